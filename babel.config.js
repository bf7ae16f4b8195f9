module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const test = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: screens loaded on demand with import() become requires there.
    plugins: test
      ? ['@babel/plugin-transform-dynamic-import', '@babel/plugin-transform-modules-commonjs']
      : [],
  };
};
