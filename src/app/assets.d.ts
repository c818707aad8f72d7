// Font and image files imported by the web entry become URLs of bundled assets.
declare module '*.ttf' {
  const url: string;
  export default url;
}
