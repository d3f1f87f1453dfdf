/** The parts of ECharts the charts use, and nothing more: this module is what chart screens load. Legends and scroll bars are the component's own. */
import { init, use } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';

use([LineChart, BarChart, PieChart, GridComponent, DataZoomInsideComponent, TooltipComponent, TitleComponent, CanvasRenderer, SVGRenderer]);

export { init };
export type { ECharts } from 'echarts/core';
