// Icon files are bundled as their SVG text.
declare module '*.svg' {
  const text: string;
  export default text;
}
