// The SVG library asks a native module for Android's touch sound; the browser has none.
export default { playTouchSound(): void {} };
