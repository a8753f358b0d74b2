// Android Auto Backup and device transfer, and iCloud backups, take only what may go to another
// phone: shared preferences without SecureStore's (its Keystore key does not travel, and it holds
// the signed-in user). The response cache (reservations, points, courses) lives in AsyncStorage's
// RKStorage database, which no include names; on iOS AsyncStorage's folder is excluded by its flag.
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const FULL_BACKUP = 'corvanta_backup_rules';
const DATA_EXTRACTION = 'corvanta_data_extraction_rules';

const RULES = [
  '<include domain="sharedpref" path="."/>',
  '<exclude domain="sharedpref" path="SecureStore"/>',
];

const indent = (lines, by) => lines.map((line) => `${' '.repeat(by)}${line}`).join('\n');

/** The two rule files: Android 11 and lower read the first, 12 and higher the second. */
function backupRules() {
  return {
    [FULL_BACKUP]: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${indent(RULES, 2)}
</full-backup-content>
`,
    [DATA_EXTRACTION]: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${indent(RULES, 4)}
  </cloud-backup>
  <device-transfer>
${indent(RULES, 4)}
  </device-transfer>
</data-extraction-rules>
`,
  };
}

function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP}`;
      application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION}`;
    }
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(backupRules())) writeFileSync(join(dir, `${name}.xml`), text);
      return mod;
    },
  ]);
  return withInfoPlist(config, (mod) => {
    mod.modResults.RCTAsyncStorageExcludeFromBackup = true;
    return mod;
  });
}

module.exports = withBackupRules;
module.exports.backupRules = backupRules;
