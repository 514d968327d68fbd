// React for benchmarks, which run on its production build (what a phone runs). That
// build has no `act`, so this gives React Native Testing Library one with the same
// contract: the callback's updates, effects and the renders they cause are done when it
// returns, or when its promise settles for an asynchronous callback. Every `react`
// import resolves here (in Jest's "test" environment, which React Native's Jest support
// needs), also after the module registry is reset.
const React = require('../../node_modules/react/cjs/react.production.js');

if (typeof React.act !== 'function') {
  const scheduler = require('scheduler');
  const settle = async () => {
    do {
      scheduler.runAll();
      // Promises settled by that work may queue more.
      await null;
    } while (scheduler.unstable_hasPendingWork());
  };
  React.act = (callback) => {
    const result = callback();
    if (result !== null && typeof result === 'object' && typeof result.then === 'function') {
      return Promise.resolve(result).then(async (value) => {
        await settle();
        return value;
      });
    }
    scheduler.runAll();
    return Promise.resolve(result);
  };
}

module.exports = React;
