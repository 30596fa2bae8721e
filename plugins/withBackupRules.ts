import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

// What Android may back up and move to a new device: the preferences (favourites, theme,
// language, consent), which the preference store keeps in this database. Nothing else: the
// downloaded and unpacked mod files are the catalog's to fetch again, and can be large.
const PREFERENCES = '<include domain="database" path="RKStorage" />';

/** Android 12 and later: cloud backup and device-to-device transfer. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${PREFERENCES}
  </cloud-backup>
  <device-transfer>
    ${PREFERENCES}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier: one set of rules for both. */
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${PREFERENCES}
</full-backup-content>
`;

const RULE_FILES = { data_extraction_rules: DATA_EXTRACTION_RULES, backup_rules: FULL_BACKUP_CONTENT };

/** Writes the backup rules into the app's resources and names them in the manifest. */
const withBackupRules: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const xml = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.mkdir(xml, { recursive: true });
      for (const [name, rules] of Object.entries(RULE_FILES)) await fs.writeFile(path.join(xml, `${name}.xml`), rules);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    return config;
  });
};

export default withBackupRules;
