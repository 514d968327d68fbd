// A release build leaves out the development checks that React Native keeps behind this
// flag (the test setup turns it on).
globalThis.__DEV__ = false;
