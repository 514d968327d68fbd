// React Native's entry for benchmarks. The entry hands out each export through a getter
// that requires its module on every read. On a phone such a require is a look-up in the
// bundle's module table; under Jest every read resolves the module's path again, so a
// screen paid for each `View`, `Text` or `Pressable` it names in proportion to how many
// it names. Here each getter runs once and its value is kept.
const entry = require('../../node_modules/react-native/index.js');

const cached = {};
for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(entry))) {
  if (!descriptor.get) {
    Object.defineProperty(cached, name, descriptor);
    continue;
  }
  Object.defineProperty(cached, name, {
    configurable: true,
    enumerable: true,
    get() {
      const value = descriptor.get.call(entry);
      Object.defineProperty(cached, name, {
        configurable: true,
        enumerable: true,
        writable: true,
        value,
      });
      return value;
    },
  });
}
module.exports = cached;
