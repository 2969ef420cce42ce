module.exports = function (api) {
  const isTest = api.env("test")
  api.cache.using(() => isTest)
  return {
    presets: [["babel-preset-expo", { unstable_transformImportMeta: true }]],
    // Jest runs CommonJS without VM modules, so lazily loaded screens become plain requires there.
    plugins: isTest ? ["@babel/plugin-transform-dynamic-import"] : [],
  }
}
