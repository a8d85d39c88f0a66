// Jest runs the modules as CommonJS: there, `import()` becomes a promise of `require()`, as
// Metro's Android bundle inlines it; the web build keeps it and loads the chunk.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      // Tells Babel's CommonJS transform to rewrite `import()` as well.
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
