const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const PACKAGE = 'com.vemo.host';
const NETWORK_CONFIG = 'vemo_network_security';
const EXTRACTION_RULES = 'vemo_data_extraction_rules';

// What the host itself needs; the camera permission comes with expo-camera.
const PERMISSIONS = [
  ['android.permission.INTERNET'],
  ['android.permission.SYSTEM_ALERT_WINDOW'],
  ['android.permission.READ_PHONE_STATE'],
  // The ringing number on API 28 only; from API 29 the call-screening role gives it.
  ['android.permission.READ_CALL_LOG', '28'],
  ['android.permission.POST_NOTIFICATIONS'],
];

/**
 * The manifest is handled as parsed XML, where `$` holds an element's attributes and child
 * elements are arrays.
 */
const named = (name) => ({ $: { 'android:name': name } });

const WEB_SCHEMES = [{ $: { 'android:scheme': 'http' } }, { $: { 'android:scheme': 'https' } }];

const INTENT_FILTERS = [
  {
    action: [named('android.intent.action.VIEW')],
    category: [
      named('android.intent.category.DEFAULT'),
      named('android.intent.category.BROWSABLE'),
      named('android.intent.category.APP_BROWSER'),
    ],
    data: WEB_SCHEMES,
  },
  {
    action: [named('android.intent.action.SEND')],
    category: [named('android.intent.category.DEFAULT')],
    data: [{ $: { 'android:mimeType': 'text/plain' } }],
  },
  {
    action: [named('android.intent.action.PROCESS_TEXT')],
    category: [named('android.intent.category.DEFAULT')],
    data: [{ $: { 'android:mimeType': 'text/plain' } }],
  },
];

// Browsers must be visible to us on API 30+ to hand a link on by package name.
const QUERY_INTENTS = ['http', 'https'].map((scheme) => ({
  action: [named('android.intent.action.VIEW')],
  category: [named('android.intent.category.BROWSABLE')],
  data: [{ $: { 'android:scheme': scheme } }],
}));

/**
 * Exported because the system binds to it from outside the app; the permission keeps ordinary apps
 * from binding.
 */
const SCREENING_SERVICE = {
  $: {
    'android:name': `${PACKAGE}.VemoScreeningService`,
    'android:permission': 'android.permission.BIND_SCREENING_SERVICE',
    'android:exported': 'true',
  },
  'intent-filter': [{ action: [named('android.telecom.CallScreeningService')] }],
};

// Apps that open links in a Custom Tab look for this service in the default browser; without it
// they aim the tab at another browser by package name, past us.
const CUSTOM_TABS_SERVICE = {
  $: { 'android:name': `${PACKAGE}.VemoCustomTabsService`, 'android:exported': 'true' },
  'intent-filter': [{ action: [named('android.support.customtabs.action.CustomTabsService')] }],
};

// The camera scans codes when there is one; phones without it must not be filtered out.
const FEATURES = [
  { $: { 'android:name': 'android.hardware.camera', 'android:required': 'false' } },
];

const PHONE_STATE_RECEIVER = {
  $: { 'android:name': `${PACKAGE}.PhoneStateReceiver`, 'android:exported': 'true' },
  'intent-filter': [{ action: [named('android.intent.action.PHONE_STATE')] }],
};

/**
 * Compares serialized text, so the order of keys and of array items counts too.
 */
const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/**
 * For entries that have no name to find them by, such as intent filters. Changes the list in
 * place, so callers can ignore the result.
 */
function addOnce(list, item) {
  if (!list.some((existing) => same(existing, item))) list.push(item);
  return list;
}

/**
 * Replaces any entry of the same name, so a changed definition takes effect on an existing
 * project. Returns a new list with the item last; the caller must assign it.
 */
function putByName(list, item) {
  const name = item.$['android:name'];
  return [...list.filter((existing) => existing.$?.['android:name'] !== name), item];
}

function withManifestEntries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;

    const permissions = manifest['uses-permission'] ?? [];
    for (const [name, maxSdk] of PERMISSIONS) {
      const entry = { $: { 'android:name': name } };
      if (maxSdk) entry.$['android:maxSdkVersion'] = maxSdk;
      const index = permissions.findIndex((p) => p.$?.['android:name'] === name);
      if (index >= 0 && !maxSdk) continue;
      if (index >= 0) permissions[index] = entry;
      else permissions.push(entry);
    }
    manifest['uses-permission'] = permissions;
    manifest['uses-feature'] = FEATURES.reduce(putByName, manifest['uses-feature'] ?? []);

    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const intent of QUERY_INTENTS) addOnce(queries.intent, intent);

    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // Receipts and the device identifier must not leave the phone in a backup or a transfer.
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
    app.service = [SCREENING_SERVICE, CUSTOM_TABS_SERVICE].reduce(putByName, app.service ?? []);
    app.receiver = putByName(app.receiver ?? [], PHONE_STATE_RECEIVER);

    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity['intent-filter'] = activity['intent-filter'] ?? [];
    for (const filter of INTENT_FILTERS) addOnce(activity['intent-filter'], filter);
    return mod;
  });
}

const networkConfig = (cleartext) => `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="${cleartext}" />
</network-security-config>
`;

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
/**
 * A path of "." covers the whole domain. The same lines go into both sections, since cloud backup
 * and device transfer are ruled separately.
 */
const exclusions = DOMAINS.map((d) => `    <exclude domain="${d}" path="." />`).join('\n');
const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${exclusions}
  </cloud-backup>
  <device-transfer>
${exclusions}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Creates missing folders and overwrites the file, so a repeated prebuild leaves the same content.
 */
function writeXml(root, sourceSet, name, text) {
  const dir = path.join(root, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.xml`), text);
}

// Release builds speak HTTPS only; the debug variants load the bundle from Metro over plain HTTP,
// so their own copy of the config (resources of a variant replace those of main) allows it.
function withResourceFiles(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      writeXml(root, 'main', NETWORK_CONFIG, networkConfig(false));
      writeXml(root, 'debug', NETWORK_CONFIG, networkConfig(true));
      writeXml(root, 'debugOptimized', NETWORK_CONFIG, networkConfig(true));
      writeXml(root, 'main', EXTRACTION_RULES, extractionRules);
      return mod;
    },
  ]);
}

/**
 * Both calls only register work on the config; the manifest and the files are changed later, when
 * prebuild runs the registered steps.
 */
function withVemoHost(config) {
  return withResourceFiles(withManifestEntries(config));
}

module.exports = createRunOncePlugin(withVemoHost, 'with-vemo-host', '1.0.0');
