/** The parts of ECharts the charts use, and nothing more: this module is what chart screens load. */
import { init, use } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, BarChart, PieChart, GridComponent, DataZoomInsideComponent, DataZoomSliderComponent, TooltipComponent, LegendComponent, TitleComponent, CanvasRenderer]);

export { init };
export type { ECharts } from 'echarts/core';
