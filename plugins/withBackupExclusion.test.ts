// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./withBackupExclusion');

describe('backup exclusion of the account database', () => {
  it('marks the folder excluded once, at launch on iOS', () => {
    // The signature continues over a line break before its brace, so the insertion has to look
    // past the parameter's own line.
    const swift = `  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()`;
    const once = plugin.addSwiftExclusion(swift);
    expect(once).toContain('values.isExcludedFromBackup = true');
    expect(once).toContain('appendingPathComponent("SQLite/private"');
    // The exclusion has to come before the method's existing first statement, not merely somewhere
    // in the file.
    expect(once.indexOf('isExcludedFromBackup')).toBeLessThan(
      once.indexOf('ReactNativeDelegate()'),
    );
    // The second call finds the mark left by the first and adds nothing.
    expect(plugin.addSwiftExclusion(once)).toBe(once);
  });

  it('excludes the folder and the secure store from Android backups and transfers', () => {
    for (const rules of [plugin.backupRules, plugin.extractionRules]) {
      expect(rules).toContain('<exclude domain="file" path="SQLite/private/"/>');
      expect(rules).toContain('<exclude domain="sharedpref" path="SecureStore"/>');
    }
    // Two matches: one under cloud-backup and one under device-transfer.
    expect(plugin.extractionRules.match(/SQLite\/private/g)).toHaveLength(2);
  });
});
