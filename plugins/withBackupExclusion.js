// Keeps the account database's folder (SQLite/private, where "user.realm" lives) out of
// the operating system's backups: its encryption key stays on the device, so a
// restored copy could not be opened anyway, and it holds the accounts' tokens.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

/**
 * Relative to the files directory on Android and to the Documents directory on iOS, so one value
 * serves both.
 */
const FOLDER = 'SQLite/private';
const BACKUP_RULES = 'orbel_backup_rules';
const EXTRACTION_RULES = 'orbel_data_extraction_rules';

// The secure store's own entries are excluded too (their keys do not survive a restore).
const EXCLUDES = `    <exclude domain="sharedpref" path="SecureStore"/>
    <exclude domain="file" path="${FOLDER}/"/>`;

/**
 * The shared entries are indented for the deeper extraction rules; here they sit one level higher,
 * so each line's four spaces become two.
 */
const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup, Android 11 and lower -->
<full-backup-content>
${EXCLUDES.replace(/^ {4}/gm, '  ')}
</full-backup-content>
`;

/**
 * Cloud backup and device transfer are configured separately, so the entries are repeated in both
 * sections.
 */
const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup and device transfer, Android 12 and higher -->
<data-extraction-rules>
  <cloud-backup>
${EXCLUDES}
  </cloud-backup>
  <device-transfer>
${EXCLUDES}
  </device-transfer>
</data-extraction-rules>
`;

const SWIFT_MARK = '// Orbel: keep the account database out of backups.';
/**
 * The folder is created first because the exclusion flag can only be set on something that exists.
 * Each `try?` lets the launch go on if a step fails.
 */
const swiftExclusion = `
    ${SWIFT_MARK}
    if let documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first {
      var folder = documents.appendingPathComponent("${FOLDER}", isDirectory: true)
      try? FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try? folder.setResourceValues(values)
    }`;

/**
 * The inserted block contains the mark, so a second pass returns the contents unchanged.
 */
function addSwiftExclusion(contents) {
  if (contents.includes(SWIFT_MARK)) return contents;
  // The pattern runs from the launch method's parameter to the next opening brace, which puts the
  // block ahead of the method's first statement.
  return contents.replace(/(didFinishLaunchingWithOptions[^{]*\{)/, `$1${swiftExclusion}`);
}

function withBackupExclusion(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      // Both files are written whole on each run, so repeating it leaves the same result.
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), backupRules);
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), extractionRules);
      return mod;
    },
  ]);
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = addSwiftExclusion(mod.modResults.contents);
    return mod;
  });
}

module.exports = withBackupExclusion;
module.exports.addSwiftExclusion = addSwiftExclusion;
module.exports.backupRules = backupRules;
module.exports.extractionRules = extractionRules;
