// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addQueries } = require('./withLinkQueries');

describe('Android link queries', () => {
  it('lists a view intent for mail and meeting links, once each', () => {
    // There is no `queries` entry here, so the first call has to create it. The manifest is
    // changed in place, and the second call then meets the schemes already listed.
    const manifest = { manifest: { application: [{}] } };
    const once = addQueries(manifest, ['mailto', 'zoomus']);
    const twice = addQueries(once, ['mailto', 'zoomus']);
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
});
