/** The editor library ships this icon without a type declaration: an SVG text. */
declare module 'jodit/esm/plugins/video/video.svg.js' {
  const svg: string;
  export default svg;
}
