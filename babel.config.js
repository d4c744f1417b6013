module.exports = function (api) {
  api.cache(true);
  return {
    presets: [
      [
        'babel-preset-expo',
        {
          // In the browser react-native's names are imported from react-native-web's modules one
          // by one; each is loaded where it is first used rather than with the module that names
          // it, so that a start loads only what its first screen draws (on Android react-native
          // is lazy already).
          web: { lazyImports: (name) => name.startsWith('react-native-web/dist/') },
        },
      ],
    ],
  };
};
