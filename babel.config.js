// Expo's own default, written out so jest's per-platform presets compile like Metro does.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
