// The chart library ships without types; the chart component is its only user.
declare module '@qiun/ucharts' {
  const uCharts: any
  export default uCharts
}
