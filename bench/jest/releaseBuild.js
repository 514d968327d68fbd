/* global jest */
// A release build leaves out the development checks that React Native keeps behind this
// flag (the test setup turns it on).
globalThis.__DEV__ = false;

// React Native's own View and Text, as a phone draws them, in place of the test suite's
// stand-ins: those are class components that copy every prop on each render, and a screen
// of many small views measured them more than itself. The native view under View is
// looked up by name (a host component, as on a phone: see nativeComponent.js).
jest.unmock('react-native/Libraries/Components/View/View');
jest.unmock('react-native/Libraries/Components/View/ViewNativeComponent');
jest.unmock('react-native/Libraries/Text/Text');
