// Jest's Node projects take their transform from here (the Expo bundler would
// use the same preset without this file).
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
