// allowBackup is off, but from Android 12 a device-to-device transfer still copies the app's
// data to a new phone unless the extraction rules exclude it. The preferences database (the
// session, the sealed lists, the device keys), the secure store (the token, the kept
// fingerprint login) and the notification store (the reminders' texts) stay on this phone.
// expo-secure-store's own rules (turned off in app.json) exclude "SecureStore" without its
// ".xml", which matches no file, and keep everything else in.
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const EXCLUDED = [
  // AsyncStorage's SQLite database and its journal files
  ...['RKStorage', 'RKStorage-journal', 'RKStorage-wal', 'RKStorage-shm'].map((path) => ({
    domain: 'database',
    path,
  })),
  // its Room database, used instead when the build turns on its "next" storage
  ...['AsyncStorage', 'AsyncStorage-journal', 'AsyncStorage-wal', 'AsyncStorage-shm'].map(
    (path) => ({ domain: 'database', path }),
  ),
  { domain: 'sharedpref', path: 'SecureStore.xml' },
  {
    domain: 'sharedpref',
    path: 'expo.modules.notifications.SharedPreferencesNotificationsStore.xml',
  },
];

const BACKUP_RULES = 'backup_rules';
const EXTRACTION_RULES = 'data_extraction_rules';

const excludes = (indent) =>
  EXCLUDED.map(({ domain, path }) => `${indent}<exclude domain="${domain}" path="${path}"/>`).join(
    '\n',
  );

const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and higher -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${BACKUP_RULES}.xml`), backupRules);
      writeFileSync(join(dir, `${EXTRACTION_RULES}.xml`), extractionRules);
      return mod;
    },
  ]);
};

module.exports.EXCLUDED = EXCLUDED;
