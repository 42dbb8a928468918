// Metro's inline requires: a module runs when its export is first used rather than when the
// module importing it loads, so a start runs only the code its first screen draws. Expo's
// export turns them off; the app and the bench's bare app both turn them on.
module.exports = function withInlineRequires(config) {
  const expoTransformOptions = config.transformer.getTransformOptions;
  return {
    ...config,
    transformer: {
      ...config.transformer,
      getTransformOptions: async (...args) => {
        const options = await expoTransformOptions(...args);
        return { ...options, transform: { ...options.transform, inlineRequires: true } };
      },
    },
  };
};
