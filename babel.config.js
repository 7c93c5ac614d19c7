module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV) === 'test';
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS, where a dynamic import() must become a require; the bundler
    // keeps import() to split the app into chunks.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
