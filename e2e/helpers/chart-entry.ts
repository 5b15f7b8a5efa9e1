export { barChart2, barGeometry, canvasRoundedRect } from '../../app/insights/bar-chart';
export { setUpChartCanvases } from '../../app/insights/canvas-setup';
export { fitLegend } from '../../app/insights/chart-canvas';
export { chartLegend } from '../../app/insights/chart-variables';
export { lineGraph2 } from '../../app/insights/line-graph';
export {
  moodDayOfWeekChart,
  moodDistributionChart,
  moodTimeOfDayChart,
  moodTrendChart,
  nervousSystemChart,
} from '../../app/insights/lower-charts';
export { scatterPlot } from '../../app/insights/scatter-plot';
