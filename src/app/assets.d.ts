// Font and image files imported by the web entry become URLs of bundled assets.
declare module '*.ttf' {
  const url: string;
  export default url;
}

// A packaged picture: an address in the browser bundle, a resource on a phone.
declare module '*.png' {
  const asset: import('react-native').ImageSourcePropType | string;
  export default asset;
}
