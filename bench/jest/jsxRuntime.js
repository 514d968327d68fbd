// The production build's element factory for code compiled with the development JSX
// transform (the test transform): the source and owner details are left out, as in a
// release build.
const runtime = require('../../node_modules/react/cjs/react-jsx-runtime.production.js');

module.exports = {
  ...runtime,
  jsxDEV: (type, config, key) => runtime.jsx(type, config, key),
};
