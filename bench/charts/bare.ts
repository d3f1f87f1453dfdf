/**
 * The history charts written straight for ECharts, without the chart component: the same window,
 * series and options as the line preset with the screen's options gives them, at the bench's
 * size (343 × 250), written out by hand. The bench checks that both draw the same pixels.
 */
import type { EChartsOption } from 'echarts';

const COLORS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'];

export interface BareHistory {
  categories: string[];
  values: number[];
  /** Categories in view at a time. */
  visible: number;
  dataLabels: boolean;
  /** Two-finger zoom (status detail) or the window's width locked (statistics). */
  zoom: boolean;
}

export function bareHistoryOption({ categories, values, visible, dataLabels, zoom }: BareHistory): EChartsOption {
  // Five labels among the visible categories, each with a fifth of the plot (slanted: the diagonal).
  const labelWidth = Math.floor(((343 - 10 - 15) / 5) * Math.SQRT2);
  return {
    color: COLORS,
    backgroundColor: 'transparent',
    textStyle: { fontSize: 13, color: '#666666' },
    animation: false,
    grid: { top: 25, right: 10, bottom: 48, left: 15, containLabel: true },
    tooltip: {
      show: true,
      trigger: 'axis',
      triggerOn: 'click',
      confine: true,
      backgroundColor: 'rgba(0, 0, 0, 0.7)',
      borderWidth: 0,
      textStyle: { color: '#ffffff', fontSize: 13 },
      axisPointer: { type: 'line' },
      className: 'chart-tip chart-tip-arrow',
      position: (point, _params, _dom, _rect, size) => [point[0] - size.contentSize[0] / 2, point[1] - size.contentSize[1] - 12],
    },
    dataZoom: [
      {
        type: 'inside',
        startValue: categories.length - visible,
        endValue: categories.length - 1,
        zoomLock: !zoom,
        zoomOnMouseWheel: zoom,
        moveOnMouseMove: true,
        moveOnMouseWheel: false,
        preventDefaultMouseMove: true,
        throttle: 17,
      },
    ],
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: true,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        fontSize: 8,
        rotate: 45,
        interval: Math.ceil(visible / 5) - 1,
        hideOverlap: false,
        width: labelWidth,
        overflow: 'truncate',
        ellipsis: '…',
      },
      splitLine: { show: false },
    },
    yAxis: { type: 'value', show: true, scale: true, splitNumber: 5, splitLine: { show: true, lineStyle: { type: [2, 2] } } },
    series: [
      {
        type: 'line',
        name: '心率',
        data: values,
        label: { show: dataLabels },
        showSymbol: false,
        symbol: 'circle',
        lineStyle: { width: 2 },
        emphasis: { disabled: true },
      },
    ],
  };
}
