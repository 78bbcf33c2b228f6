// Pictures imported by screens resolve to their address.
declare module '*.svg' {
  const src: string;
  export default src;
}
