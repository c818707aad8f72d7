// What the upload path reads of React Native, for running app modules in plain Node.
'use strict';
const windowSize = { width: 1080, height: 2400, scale: 3, fontScale: 1 };
module.exports = {
  Dimensions: { get: () => windowSize, addEventListener: () => ({ remove() {} }) },
  PixelRatio: { get: () => 3, getFontScale: () => 1, roundToNearestPixel: (n) => n },
  LogBox: { ignoreLogs() {}, ignoreAllLogs() {} },
  Platform: { OS: 'android', select: (o) => o.android ?? o.default },
};
