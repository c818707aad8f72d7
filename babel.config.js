// React Native's Babel preset, plus an alias that turns `#/db/orm` into `./src/db/orm`.
module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [['module-resolver', { alias: { '^#/(.+)': './src/\\1' } }]],
};
