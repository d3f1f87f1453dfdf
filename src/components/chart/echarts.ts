/** The parts of ECharts the charts use, and nothing more: this module is what chart screens load. */
import { init, use } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, LegendPlainComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';

use([LineChart, BarChart, PieChart, GridComponent, DataZoomInsideComponent, DataZoomSliderComponent, TooltipComponent, LegendPlainComponent, TitleComponent, CanvasRenderer, SVGRenderer]);

export { init };
export type { ECharts } from 'echarts/core';
