// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addAndroidQueries, addIosQueries } = require('./withQueriedSchemes');

describe('queried schemes', () => {
  it('lists a view intent for mail and meeting links, once each', () => {
    // Starts without a `queries` element, which the first call creates.
    const manifest = { manifest: { application: [{}] } };
    const once = addAndroidQueries(manifest, ['mailto', 'zoomus']);
    // Both schemes are found among the existing intents this time, so the list stays at two and
    // does not grow to four.
    const twice = addAndroidQueries(once, ['mailto', 'zoomus']);
    expect(twice.manifest.queries[0].intent).toEqual([
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'mailto' } }],
      },
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'zoomus' } }],
      },
    ]);
  });

  it('lists each scheme once for iOS, after those already declared', () => {
    // The scheme already declared stays first and the new ones follow in the order given. Applying
    // the function again filters out both, leaving three entries.
    const plist = addIosQueries({ LSApplicationQueriesSchemes: ['https'] }, ['mailto', 'zoomus']);
    expect(addIosQueries(plist, ['mailto', 'zoomus']).LSApplicationQueriesSchemes).toEqual([
      'https',
      'mailto',
      'zoomus',
    ]);
  });
});
