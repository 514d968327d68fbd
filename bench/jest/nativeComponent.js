// Native views of libraries (those React Native looks up by name: vector shapes, the
// picture view, the native menu) for benchmarks. On a phone such a lookup hands back a
// host component, which React draws as it draws a View's own native view. The test
// suite's stand-in is instead a class component that gives every instance six fresh mock
// functions, a cost no phone pays and that the View's stand-in does not have, so a screen
// drawing vector icons measured mock bookkeeping more than drawing. Here the lookup
// hands back the host component by its name, as on a phone.
module.exports = function nativeComponent(viewName) {
  return viewName;
};
module.exports.default = module.exports;
