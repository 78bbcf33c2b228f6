// Pictures imported by screens resolve to their address; "?no-inline" keeps them out of the script.
declare module '*.svg?no-inline' {
  const src: string;
  export default src;
}
