module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const test = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: our screens loaded on demand with import() become requires there.
    overrides: test
      ? [
          {
            exclude: /node_modules/,
            plugins: [
              '@babel/plugin-transform-dynamic-import',
              '@babel/plugin-transform-modules-commonjs',
            ],
          },
        ]
      : [],
  };
};
