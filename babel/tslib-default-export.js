// tslib's ES module ends in `export default { __extends, … }`, an object naming every helper.
// Expo's tree shaking drops that default export, which nothing imports, but keeps every helper
// it named, so all of tslib stays in the first download; without the object, the helpers that
// nothing imports go too.
const TSLIB_ES_MODULE = /[\\/]node_modules[\\/]tslib[\\/]tslib\.es6\.mjs$/;

module.exports = function tslibDefaultExport() {
  return {
    name: 'tslib-default-export',
    visitor: {
      ExportDefaultDeclaration(path, state) {
        if (TSLIB_ES_MODULE.test(state.filename ?? '')) path.remove();
      },
    },
  };
};
