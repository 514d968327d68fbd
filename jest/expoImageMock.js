// expo-image has no native side under Jest (and loading it installs Expo's own fetch
// over Node's). This stand-in draws a plain view and, like the native loader, asks
// for the picture once with the source's headers, so that tests can see what a
// picture request carries.
const React = require('react');
const { View } = require('react-native');

function Image({ source, testID, style }) {
  const uri = source && typeof source === 'object' ? source.uri : undefined;
  const headers = source && typeof source === 'object' ? source.headers : undefined;
  const key = uri ? `${uri}\n${JSON.stringify(headers ?? {})}` : '';
  React.useEffect(() => {
    if (!uri || !/^https?:/.test(uri)) return;
    const fetchImpl = globalThis.__nodeFetch ?? globalThis.fetch;
    fetchImpl(uri, { headers: headers ?? {} }).then(
      (response) => response.arrayBuffer(),
      () => undefined,
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return React.createElement(View, { testID, style, source });
}

module.exports = { Image, __esModule: true };
