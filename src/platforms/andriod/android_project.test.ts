// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import capacitorConfig from '../../../capacitor.config';
import { LOCAL_SMALL_ICON } from '../INotificationLocal';

// The committed Android project, read as Android reads it.
const ANDROID = path.resolve('android');
/**
 * These paths hang off `ANDROID`, which `path.resolve` takes from the working directory. Started
 * anywhere but the project root, the manifest read below fails while the module loads, before a
 * test is registered.
 */
const APP = path.join(ANDROID, 'app');
const MAIN = path.join(APP, 'src', 'main');
const RES = path.join(MAIN, 'res');
/**
 * Attributes are looked up by namespace URI, not by prefix, so both strings must equal the `xmlns`
 * values in the XML exactly; a mismatch gives null, not an error.
 */
const NS = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/**
 * `DOMParser` does not throw on malformed XML: it returns a document with a `parsererror` element,
 * so the count is the syntax check. The path is passed along so that a failure names the file.
 */
function xml(file: string): Document {
  const doc = new DOMParser().parseFromString(fs.readFileSync(file, 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), file).toHaveLength(0);
  return doc;
}

/**
 * Accepts a missing element, so a `find` that matched nothing ends as null in the caller's
 * expectation instead of a TypeError.
 */
const attr = (el: Element | null | undefined, name: string, ns = NS) => el?.getAttributeNS(ns, name) ?? null;
const manifest = xml(path.join(MAIN, 'AndroidManifest.xml'));
const application = manifest.getElementsByTagName('application')[0];

/** "@xml/name" → the file it names. */
function xmlResource(ref: string | null, variant = 'main'): string {
  expect(ref).toMatch(/^@xml\/\w+$/);
  return path.join(APP, 'src', variant, 'res', 'xml', ref!.slice('@xml/'.length) + '.xml');
}

function colour(ref: string): string {
  const name = ref.replace(/^@color\//, '');
  const colors = xml(path.join(RES, 'values', 'colors.xml'));
  const el = Array.from(colors.getElementsByTagName('color')).find((c) => c.getAttribute('name') === name);
  return el?.textContent?.trim().toUpperCase() ?? ref;
}

// Android's "dangerous" permissions (runtime prompts) and the special ones a store review asks about.
const DANGEROUS = new Set(
  [
    'ACCESS_BACKGROUND_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'ACCESS_MEDIA_LOCATION',
    'ACTIVITY_RECOGNITION',
    'ANSWER_PHONE_CALLS',
    'BLUETOOTH_ADVERTISE',
    'BLUETOOTH_CONNECT',
    'BLUETOOTH_SCAN',
    'BODY_SENSORS',
    'CALL_PHONE',
    'CAMERA',
    'GET_ACCOUNTS',
    'NEARBY_WIFI_DEVICES',
    'POST_NOTIFICATIONS',
    'READ_CALENDAR',
    'READ_CALL_LOG',
    'READ_CONTACTS',
    'READ_EXTERNAL_STORAGE',
    'READ_MEDIA_AUDIO',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'READ_PHONE_NUMBERS',
    'READ_PHONE_STATE',
    'READ_SMS',
    'RECEIVE_MMS',
    'RECEIVE_SMS',
    'RECORD_AUDIO',
    'SEND_SMS',
    'USE_SIP',
    'WRITE_CALENDAR',
    'WRITE_CALL_LOG',
    'WRITE_CONTACTS',
    'WRITE_EXTERNAL_STORAGE',
    'SCHEDULE_EXACT_ALARM',
    'SYSTEM_ALERT_WINDOW',
    'MANAGE_EXTERNAL_STORAGE',
    'REQUEST_INSTALL_PACKAGES',
  ].map((p) => 'android.permission.' + p),
);
/**
 * Kept in the manifest's own order, because the test compares the two lists with `toEqual`. It
 * also exempts these names when plugin manifests are checked.
 */
const USED = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
];

/**
 * An entry with `tools:node="remove"` is no request: it tells the manifest merger to drop that
 * permission when a library brings it in. Callers therefore need the flag to tell the two kinds
 * apart.
 */
function permissions(doc: Document): { name: string; removed: boolean }[] {
  return Array.from(doc.getElementsByTagName('uses-permission')).map((p) => ({
    name: attr(p, 'name') ?? '',
    removed: attr(p, 'node', TOOLS) === 'remove',
  }));
}

/** The manifests Gradle merges into the app's: one per plugin project of the sync. */
function pluginManifests(): string[] {
  const settings = fs.readFileSync(path.join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
  // The captured paths are relative to the `android` folder, so `../node_modules/x/android`
  // resolves to a folder beside it, under the project root.
  const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
    path.resolve(ANDROID, m[1]),
  );
  // Guards the pattern above: if it stopped matching, the list would be empty and the search for
  // extra permissions would pass without having read anything.
  expect(dirs.length).toBeGreaterThan(10);
  // A plugin without a manifest of its own has nothing to merge and is left out.
  return dirs.map((d) => path.join(d, 'src', 'main', 'AndroidManifest.xml')).filter((f) => fs.existsSync(f));
}

describe('the Android manifest', () => {
  it('keeps the main activity in portrait', () => {
    const activity = Array.from(manifest.getElementsByTagName('activity')).find(
      (a) => attr(a, 'name') === '.MainActivity',
    );
    expect(attr(activity, 'screenOrientation')).toBe('portrait');
  });

  it('asks for exactly the permissions the app uses', () => {
    const own = permissions(manifest);
    expect(own.filter((p) => !p.removed).map((p) => p.name)).toEqual(USED);
  });

  it('lets no plugin merge in another dangerous or special permission', () => {
    const removed = new Set(
      permissions(manifest)
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    const merged = pluginManifests().flatMap((f) => permissions(xml(f)).map((p) => p.name));
    // A plugin's CAMERA passes because the app uses it too; READ_CONTACTS would be reported unless
    // the app's manifest removed it. Permissions outside `DANGEROUS` are not looked at.
    const extra = merged.filter((p) => DANGEROUS.has(p) && !USED.includes(p) && !removed.has(p));
    expect(extra).toEqual([]);
    // Shows the filter has a real case: a plugin does bring this permission in, and the app's
    // manifest takes it out again. Local notifications are scheduled as inexact, so they do not
    // need it.
    expect(merged).toContain('android.permission.SCHEDULE_EXACT_ALARM');
    expect(removed).toContain('android.permission.SCHEDULE_EXACT_ALARM');
  });

  it('turns backup off and names rules that keep preferences and files out of backup and transfer', () => {
    // The attribute must be written out: Android takes a missing `allowBackup` as true, and `attr`
    // gives null for it here.
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = xml(xmlResource(attr(application, 'dataExtractionRules')));
    // Cloud backup and device-to-device transfer have separate rules, so the exclusions must be
    // repeated in each section. `arrayContaining` lets a section exclude further domains.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const el = rules.getElementsByTagName(section)[0];
      expect(el, section).toBeDefined();
      const excluded = Array.from(el.getElementsByTagName('exclude')).map((e) => e.getAttribute('domain'));
      expect(excluded, section).toEqual(expect.arrayContaining(['sharedpref', 'root', 'file', 'database']));
      // One `<include>` would turn the section from "everything but the exclusions" into "only
      // what is listed", so none may appear.
      expect(el.getElementsByTagName('include'), section).toHaveLength(0);
    }
    // Android 11 and lower read this older format instead of the extraction rules, so the same
    // four domains are needed here as well.
    const legacy = xml(xmlResource(attr(application, 'fullBackupContent')));
    const excluded = Array.from(legacy.getElementsByTagName('exclude')).map((e) => e.getAttribute('domain'));
    expect(excluded).toEqual(expect.arrayContaining(['sharedpref', 'root', 'file', 'database']));
  });

  it('names the app, its id and its launcher icons', () => {
    // The id is written both in the Capacitor configuration and in the Gradle build, and the two
    // must change together.
    expect(capacitorConfig.appId).toBe('com.velmora.wallet');
    expect(fs.readFileSync(path.join(APP, 'build.gradle'), 'utf8')).toMatch(
      /applicationId "com\.velmora\.wallet"/,
    );
    const strings = xml(path.join(RES, 'values', 'strings.xml'));
    const appName = Array.from(strings.getElementsByTagName('string')).find(
      (s) => s.getAttribute('name') === 'app_name',
    );
    expect(attr(application, 'label')).toBe('@string/app_name');
    expect(appName?.textContent).toBe('Velmora Wallet');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(fs.existsSync(path.join(RES, `mipmap-${density}`, `${icon}.png`)), `${density} ${icon}`).toBe(
          true,
        );
      }
    }
  });
});

describe('the file provider', () => {
  it('shares nothing outside the app cache', () => {
    const provider = Array.from(application.getElementsByTagName('provider')).find(
      (p) => attr(p, 'name') === 'androidx.core.content.FileProvider',
    );
    expect(attr(provider, 'exported')).toBe('false');
    const meta = provider?.getElementsByTagName('meta-data')[0];
    const paths = xml(xmlResource(attr(meta, 'resource')));
    // The exact comparison makes any additional root fail, even a second `cache-path`.
    const roots = Array.from(paths.documentElement.children).map((c) => c.tagName);
    expect(roots).toEqual(['cache-path']);
  });
});

describe('the network security configuration', () => {
  it('allows no cleartext traffic in a release build and trusts the system store only', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    const config = xml(xmlResource(attr(application, 'networkSecurityConfig')));
    const base = config.getElementsByTagName('base-config')[0];
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A `domain-config` overrides the base for its hosts, so the base setting speaks for every
    // host only while there is none.
    expect(config.getElementsByTagName('domain-config')).toHaveLength(0);
    // Collected from the whole document, not just the base section, so a `user` source or a
    // bundled certificate fails wherever it is declared.
    const anchors = Array.from(config.getElementsByTagName('certificates')).map((c) => c.getAttribute('src'));
    expect(anchors).toEqual(['system']);
  });

  it('lets a debug build reach only the emulator host alias and loopback in cleartext', () => {
    // In a debug build a resource under `src/debug` replaces the one of the same name in
    // `src/main`, so the manifest's single reference leads to this file.
    const config = xml(xmlResource(attr(application, 'networkSecurityConfig'), 'debug'));
    expect(config.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const open = Array.from(config.getElementsByTagName('domain-config')).filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    const domains = open.flatMap((d) => Array.from(d.getElementsByTagName('domain')));
    expect(domains.map((d) => d.textContent?.trim()).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(domains.every((d) => d.getAttribute('includeSubdomains') !== 'true')).toBe(true);
  });
});

describe('the screens theme', () => {
  it('draws a white navigation bar with dark icons and a #E0E0E0 divider', () => {
    const styles = xml(path.join(RES, 'values', 'styles.xml'));
    const theme = Array.from(styles.getElementsByTagName('style')).find(
      (s) => s.getAttribute('name') === 'AppTheme.NoActionBar',
    );
    // Reads only items written in this style itself, not inherited ones. A missing theme or item
    // gives an empty string, which fails the comparisons below.
    const item = (name: string) =>
      Array.from(theme?.getElementsByTagName('item') ?? [])
        .find((i) => i.getAttribute('name') === name)
        ?.textContent?.trim() ?? '';
    expect(colour(item('android:navigationBarColor'))).toBe('#FFFFFF');
    expect(item('android:windowLightNavigationBar')).toBe('true');
    expect(colour(item('android:navigationBarDividerColor'))).toBe('#E0E0E0');
  });
});

describe('notifications', () => {
  it('name one white drawable as the small icon, where the plugin looks for it', () => {
    const configured = String(capacitorConfig.plugins?.LocalNotifications?.smallIcon);
    expect(LOCAL_SMALL_ICON).toBe(`@drawable/${configured}`);
    const file = path.join(RES, 'drawable', `${configured}.xml`);
    const colours = [
      ...fs.readFileSync(file, 'utf8').matchAll(/android:(?:fill|stroke)Color="#([0-9A-F]+)"/gi),
    ].map((m) => m[1].toUpperCase());
    // Needed because `every` is true for an empty list: a drawable in which no colour was found
    // would otherwise pass.
    expect(colours.length).toBeGreaterThan(0);
    // White strokes or fills, or nothing at all: the status bar draws the icon from its alpha.
    expect(colours.every((c) => c === 'FFFFFFFF' || c === 'FFFFFF' || c === '00000000')).toBe(true);
  });

  it('apply the push project only when the deployment put its google-services.json in android/app', () => {
    const gradle = fs.readFileSync(path.join(APP, 'build.gradle'), 'utf8');
    // `[\s\S]*` also crosses line breaks, so this checks that the look for the file comes before
    // the plugin is applied, whatever stands between them.
    expect(gradle).toMatch(
      /file\('google-services\.json'\)[\s\S]*apply plugin: 'com\.google\.gms\.google-services'/,
    );
  });
});
