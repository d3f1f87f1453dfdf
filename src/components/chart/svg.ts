/** A chart as SVG text, drawn without a page, exactly as the screen's control draws it: for documents. */
import { init } from './echarts';
import { buildChart, type ChartFlags, type ChartSize, type Legend } from './option';
import { settingsOf, type ChartOptions, type ChartType } from './settings';

export interface ChartPicture extends ChartSize {
  svg: string;
  /** The legend, which the screen draws beside the chart. */
  legend: Legend | null;
}

export function chartSvg(type: ChartType, data: unknown, options: ChartOptions, flags: ChartFlags, size: ChartSize): ChartPicture {
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, width: size.width, height: size.height });
  try {
    const built = buildChart(type, data, settingsOf(type, options), { ...flags, animation: false }, size);
    chart.setOption(built.option);
    return { ...size, svg: chart.renderToSVGString(), legend: built.legend };
  } finally {
    chart.dispose();
  }
}
