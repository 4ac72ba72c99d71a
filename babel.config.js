// Keys Babel's cached config on the test flag, which alone adds the local plugin.
module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? ['./dev/jest/dynamicImportToRequire.js'] : [],
  };
};
