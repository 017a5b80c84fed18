/** @jest-environment node */
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const { AndroidConfig } = require('expo/config-plugins');

/**
 * Resolved from this test's own location, so the paths hold whatever directory Jest is started in.
 */
const ROOT = path.dirname(require.resolve('../package.json'));
const A = 'android.permission.';

// Only what prebuild reads: the config, its plugin, the local module and the assets it names.
function copyProject() {
  // Prebuild writes an android folder into its working directory. A fresh temporary copy keeps
  // that output out of the repository and away from parallel runs.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vemo-prebuild-'));
  for (const file of ['package.json', 'app.config.ts']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  for (const folder of ['plugins', 'modules', 'assets']) {
    fs.cpSync(path.join(ROOT, folder), path.join(dir, folder), { recursive: true });
  }
  // A link spares copying the whole dependency tree. The recursive delete in afterAll removes the
  // link itself and does not follow it into the real node_modules.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Blocks until the command ends and throws on a non-zero exit, so a failed prebuild fails the hook
 * or test that called it. --no-install matters because node_modules is a link to the repository's
 * own.
 */
function prebuild(dir) {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
}

/**
 * Attributes of a parsed element sit under its $ key. A missing list gives [], so an absent
 * element shows up as a failed comparison, not a TypeError.
 */
const names = (list) => (list ?? []).map((item) => item.$['android:name']);
/**
 * Filters are compared as text, so the order of keys and of array items counts as well as their
 * values.
 */
const filterText = (filter) => JSON.stringify(filter);

describe('with_vemo_host on a prebuilt Android project', () => {
  // Assigned in beforeAll. The path helpers below are functions because dir is still undefined
  // while this describe body runs.
  let dir;
  let manifest;
  let files;
  const manifestPath = () => path.join(dir, 'android/app/src/main/AndroidManifest.xml');
  // The set is a Gradle source set: res('debug', 'x') ends in android/app/src/debug/res/xml/x.xml.
  const res = (set, name) => path.join(dir, 'android/app/src', set, 'res/xml', `${name}.xml`);
  // Returns five texts in a fixed order: the manifest, three network configs and the extraction
  // rules. A file that prebuild did not write makes readFileSync throw, so the setup fails before
  // any test runs.
  const snapshot = () =>
    [
      manifestPath(),
      ...['main', 'debug', 'debugOptimized'].map((s) => res(s, 'vemo_network_security')),
      res('main', 'vemo_data_extraction_rules'),
    ].map((file) => fs.readFileSync(file, 'utf8'));

  beforeAll(async () => {
    dir = copyProject();
    prebuild(dir);
    // Must be read before the last test runs prebuild again, since that test compares against this
    // text.
    files = snapshot();
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath());
  }, 120_000);

  afterAll(() => {
    // When copyProject throws, dir stays undefined, and rmSync would add a second error that hides
    // the first.
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('asks for exactly the permissions the app uses', () => {
    const entries = manifest.manifest['uses-permission'];
    // An entry marked tools:node="remove" is an instruction to the manifest merger to drop that
    // permission, not a request for it, so the two kinds are checked apart.
    const kept = entries.filter((p) => p.$['tools:node'] !== 'remove');
    const removed = entries.filter((p) => p.$['tools:node'] === 'remove');
    expect(names(kept).sort()).toEqual(
      [
        'CAMERA',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'READ_CALL_LOG',
        'READ_PHONE_STATE',
        'SYSTEM_ALERT_WINDOW',
      ].map((p) => A + p),
    );
    // Above API 28 the permission is not requested at all. The value is a string because XML
    // attributes are parsed as text.
    expect(
      kept.find((p) => p.$['android:name'] === `${A}READ_CALL_LOG`).$['android:maxSdkVersion'],
    ).toBe('28');
    // Merged in by libraries (expo-camera, expo-file-system, expo-image-picker) unless removed here.
    expect(names(removed).sort()).toEqual(
      ['READ_EXTERNAL_STORAGE', 'RECORD_AUDIO', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'].map(
        (p) => A + p,
      ),
    );
    // Catches a name listed twice, including once as kept and once as removed: the six kept and
    // four removed names must give a set of ten.
    expect(new Set(names(entries)).size).toBe(entries.length);
  });

  it('receives web links, shared text and selected text in the main activity', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const filters = activity['intent-filter'].map(filterText);
    // Built with the keys in the order action, category, data, the same order the parsed filters
    // must have for their JSON text to match.
    const expected = [
      {
        action: ['android.intent.action.VIEW'],
        category: ['DEFAULT', 'BROWSABLE', 'APP_BROWSER'].map(
          (c) => `android.intent.category.${c}`,
        ),
        data: [{ 'android:scheme': 'http' }, { 'android:scheme': 'https' }],
      },
      ...['SEND', 'PROCESS_TEXT'].map((action) => ({
        action: [`android.intent.action.${action}`],
        category: ['android.intent.category.DEFAULT'],
        data: [{ 'android:mimeType': 'text/plain' }],
      })),
    ].map((f) =>
      filterText({
        action: f.action.map((n) => ({ $: { 'android:name': n } })),
        category: f.category.map((n) => ({ $: { 'android:name': n } })),
        data: f.data.map((d) => ({ $: d })),
      }),
    );
    // Exactly one match each: zero means the plugin did not add the filter, two means it added it
    // again. Other filters, such as the launcher's, may be present.
    for (const filter of expected) expect(filters.filter((f) => f === filter)).toHaveLength(1);
    expect(new Set(filters).size).toBe(filters.length);
    // With singleTask a link or shared text reaches the existing activity through onNewIntent
    // instead of starting another copy of it.
    expect(activity.$['android:launchMode']).toBe('singleTask');
  });

  it('can see the http and https browsers it hands links to', () => {
    // Since Android 11 an app sees other packages only as its queries element allows. The element
    // may occur several times and without intents, hence flatMap with an empty default.
    const intents = manifest.manifest.queries.flatMap((q) => q.intent ?? []);
    for (const scheme of ['http', 'https']) {
      const matching = intents.filter(
        (i) =>
          names(i.action).includes('android.intent.action.VIEW') &&
          names(i.category).includes('android.intent.category.BROWSABLE') &&
          i.data?.some((d) => d.$['android:scheme'] === scheme),
      );
      expect(matching).toHaveLength(1);
    }
  });

  it('declares the call-screening and Custom Tabs services and the phone-state receiver once each', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // The order is part of the check, because the destructuring below takes the services by
    // position.
    expect(names(app.service)).toEqual([
      'com.vemo.host.VemoScreeningService',
      'com.vemo.host.VemoCustomTabsService',
    ]);
    const [service, tabs] = app.service;
    // The system holds this permission, so ordinary apps cannot bind to the screening service.
    expect(service.$['android:permission']).toBe('android.permission.BIND_SCREENING_SERVICE');
    expect(names(service['intent-filter'][0].action)).toEqual([
      'android.telecom.CallScreeningService',
    ]);
    // Custom Tabs clients are other apps, and they can bind only to an exported service.
    expect(tabs.$['android:exported']).toBe('true');
    expect(names(tabs['intent-filter'][0].action)).toEqual([
      'android.support.customtabs.action.CustomTabsService',
    ]);
    expect(names(app.receiver)).toEqual(['com.vemo.host.PhoneStateReceiver']);
    expect(names(app.receiver[0]['intent-filter'][0].action)).toEqual([
      'android.intent.action.PHONE_STATE',
    ]);
  });

  it('does not require a camera', () => {
    const features = manifest.manifest['uses-feature'] ?? [];
    // Requesting the CAMERA permission otherwise implies that the hardware is required, and stores
    // then hide the app from devices without it. Comparing the whole list also rejects a second
    // entry for the same feature.
    expect(features.filter((f) => f.$['android:name'] === 'android.hardware.camera')).toEqual([
      { $: { 'android:name': 'android.hardware.camera', 'android:required': 'false' } },
    ]);
  });

  it('keeps data out of backups and plain HTTP out of release builds', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(app.$['android:allowBackup']).toBe('false');
    expect(app.$['android:dataExtractionRules']).toBe('@xml/vemo_data_extraction_rules');
    expect(app.$['android:networkSecurityConfig']).toBe('@xml/vemo_network_security');
    expect(fs.readFileSync(res('main', 'vemo_network_security'), 'utf8')).toContain(
      'cleartextTrafficPermitted="false"',
    );
    // A resource in a variant's source set replaces the one of the same name in main, so these two
    // builds allow cleartext while the manifest keeps a single reference.
    for (const variant of ['debug', 'debugOptimized']) {
      expect(fs.readFileSync(res(variant, 'vemo_network_security'), 'utf8')).toContain(
        'cleartextTrafficPermitted="true"',
      );
    }
    const rules = fs.readFileSync(res('main', 'vemo_data_extraction_rules'), 'utf8');
    for (const part of ['cloud-backup', 'device-transfer']) expect(rules).toContain(`<${part}>`);
    expect(rules).toContain('<exclude domain="sharedpref" path="." />');
  });

  it('changes nothing when prebuild runs a second time', () => {
    // Runs without --clean over the android folder left by the first run, so anything the plugin
    // appends without looking for its earlier output shows up as a difference.
    prebuild(dir);
    expect(snapshot()).toEqual(files);
  }, 120_000);
});
