#!/usr/bin/env node
'use strict';
// Generates the native projects offline in a temporary folder (`expo prebuild` from this SDK's own template, which
// package.json installs) and fails when what a phone build would get is wrong: a permission missing or extra in
// the AndroidManifest, a usage text missing from Info.plist, a missing entitlement, the template's icon or
// splash, Android backups that include the secure store, or any warning prebuild prints. No SDK is needed.
// Library manifests are read as Gradle would merge them; what their Maven dependencies add is not seen here.
//   node tools/checks/prebuild.js [--keep]   (--keep leaves the folder and prints where it is)
const fs = require('fs');
const os = require('os');
const path = require('path');
const crypto = require('crypto');
const { spawn } = require('child_process');
const { packTemplate, TEMPLATE } = require('../nativeTemplate');

const ROOT = path.join(__dirname, '..', '..');
const SAMPLE_IOS_CLIENT_ID = '000000000000-prebuildcheck.apps.googleusercontent.com';
const DARK_BACKGROUND = '#060A0E';

/** What the app uses on Android, and why. The generated manifest must hold exactly these. */
const ANDROID_PERMISSIONS = {
  ACCESS_COARSE_LOCATION: 'asked with FINE: Android 12+ may ignore a FINE-only request',
  ACCESS_FINE_LOCATION: 'the SSID and the Wi-Fi scan are given only with precise location',
  NEARBY_WIFI_DEVICES: 'Android 13+ scans and joins Wi-Fi networks with it',
  CAMERA: "scanning a dashboard's QR code",
  ACCESS_WIFI_STATE: 'current SSID, scan results',
  CHANGE_WIFI_STATE: "switching Wi-Fi on, joining a dashboard's network",
  ACCESS_NETWORK_STATE: 'the connectivity banner',
  CHANGE_NETWORK_STATE: "routing the app's traffic over the dashboard's Wi-Fi",
  INTERNET: 'UDP sockets to the dashboard, the cloud backup',
};

/** Permissions a linked library declares itself and uses, merged in by Gradle. */
const LIBRARY_PERMISSIONS = {
  CHANGE_WIFI_MULTICAST_STATE: { library: 'react-native-udp', why: 'its multicast lock' },
};

/** Usage texts iOS requires for what the app asks for; a missing one makes iOS end the app at the request. */
const IOS_USAGE_TEXTS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocalNetworkUsageDescription',
  'NSCameraUsageDescription',
];
/** Texts for permissions the app never asks for: App Review refuses a build that declares them. */
const IOS_UNUSED_TEXTS = ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'];
const IOS_ENTITLEMENTS = [
  'com.apple.developer.networking.wifi-info',
  'com.apple.developer.networking.HotspotConfiguration',
  'com.apple.developer.networking.multicast',
];

const failures = [];
const fail = (message) => failures.push(message);

/** Runs a command to its end; the check starts the independent ones side by side. */
function run(command, args, cwd, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, output: `${stdout}${stderr}` }));
  });
}

/**
 * The AndroidManifest of every library the build links (Expo modules and React Native packages), by name: Gradle
 * merges their permissions into the app's, except those the app's manifest removes.
 */
async function linkedLibraryManifests() {
  const [expoModules, community] = await Promise.all([
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], ROOT),
    run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], ROOT),
  ]);
  if (expoModules.status !== 0 || community.status !== 0)
    throw new Error(
      `autolinking could not list the linked libraries:\n${expoModules.output}${community.output}`,
    );
  const dirs = new Map();
  for (const m of JSON.parse(expoModules.stdout).modules)
    for (const project of m.projects ?? []) dirs.set(m.packageName, project.sourceDir);
  for (const [name, dep] of Object.entries(JSON.parse(community.stdout).dependencies ?? {}))
    if (dep.platforms?.android?.sourceDir) dirs.set(name, dep.platforms.android.sourceDir);
  const manifests = new Map();
  for (const [name, dir] of dirs) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) manifests.set(name, read(file));
  }
  return manifests;
}

const read = (file) => fs.readFileSync(file, 'utf8');
const hash = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** The one app folder under ios/ (named after the app, not the template's HelloWorld). */
function iosAppDir(dir) {
  const name = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((n) => fs.existsSync(path.join(dir, 'ios', n, 'Info.plist')));
  if (!name) throw new Error('prebuild wrote no ios/<app>/Info.plist');
  return path.join(dir, 'ios', name);
}

/** Plist keys with a true value or a non-empty string (enough for the flat files prebuild writes). */
function plistKeys(text) {
  const keys = new Map();
  const re = /<key>([^<]+)<\/key>\s*(<true\/>|<string>([^<]*)<\/string>|<false\/>)/g;
  for (let m; (m = re.exec(text));) keys.set(m[1], m[2] === '<true/>' ? true : (m[3] ?? false));
  return keys;
}

function checkOutput(output) {
  for (const line of output.split('\n')) {
    if (/^\s*[›»⚠]|\bwarn(ing)?\b|instead of recommended/i.test(line))
      fail(`prebuild warned: ${line.trim()}`);
  }
}

/** Permissions asked at run time in the platform layer must be declared. */
function runtimeAndroidPermissions() {
  const found = new Set();
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(p);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        const text = read(p);
        for (const m of text.matchAll(/PERMISSIONS\.([A-Z_]+)|'android\.permission\.([A-Z_]+)'/g))
          found.add(m[1] ?? m[2]);
      }
    }
  };
  visit(path.join(ROOT, 'src', 'platform'));
  return found;
}

/** `android.permission.*` names a manifest asks for, and those it removes from what libraries bring. */
function manifestPermissions(manifest) {
  const asked = new Set();
  const removed = new Set();
  for (const m of manifest.matchAll(
    /<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"([^>]*)>/g,
  ))
    (/tools:node="remove"/.test(m[2]) ? removed : asked).add(m[1]);
  return { asked, removed };
}

function checkAndroid(dir, libraries) {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  const { asked, removed } = manifestPermissions(manifest);
  for (const p of Object.keys(ANDROID_PERMISSIONS))
    if (!asked.has(p)) fail(`AndroidManifest lacks ${p} (${ANDROID_PERMISSIONS[p]})`);
  for (const p of asked)
    if (!(p in ANDROID_PERMISSIONS)) fail(`AndroidManifest holds ${p}, which the app does not use`);
  for (const [library, text] of libraries) {
    for (const p of manifestPermissions(text).asked) {
      if (removed.has(p) || p in ANDROID_PERMISSIONS) continue;
      if (LIBRARY_PERMISSIONS[p]?.library !== library)
        fail(
          `${library} brings ${p} into the merged manifest, which the app does not use (block it in app.json)`,
        );
    }
  }
  for (const p of runtimeAndroidPermissions())
    if (!(p in ANDROID_PERMISSIONS))
      fail(`the app asks for ${p} at run time but the check does not expect it`);

  if (!/android:fullBackupContent="@xml\/secure_store_backup_rules"/.test(manifest))
    fail('Android backups are not kept clear of the secure store (fullBackupContent)');
  if (!/android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/.test(manifest))
    fail('Android backups are not kept clear of the secure store (dataExtractionRules)');

  const res = path.join(main, 'res');
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const name of ['ic_launcher.webp', 'ic_launcher_round.webp', 'splashscreen_logo.png']) {
      const folder = name.startsWith('splash') ? `drawable-${density}` : `mipmap-${density}`;
      const ours = path.join(res, folder, name);
      const theirs = path.join(TEMPLATE, 'android', 'app', 'src', 'main', 'res', folder, name);
      if (!fs.existsSync(ours)) fail(`Android ${folder}/${name} is missing`);
      else if (fs.existsSync(theirs) && hash(ours) === hash(theirs))
        fail(`Android ${folder}/${name} is the template's`);
    }
    if (!fs.existsSync(path.join(res, `mipmap-${density}`, 'ic_launcher_foreground.webp')))
      fail(`Android adaptive icon foreground (mipmap-${density}) is missing`);
  }
  const colors = read(path.join(res, 'values', 'colors.xml'));
  const splash = /name="splashscreen_background">([^<]+)</.exec(colors)?.[1];
  if (splash?.toUpperCase() !== DARK_BACKGROUND)
    fail(`Android splash background is ${splash}, not ${DARK_BACKGROUND}`);
}

function checkIos(dir) {
  const app = iosAppDir(dir);
  const info = plistKeys(read(path.join(app, 'Info.plist')));
  for (const key of IOS_USAGE_TEXTS) if (typeof info.get(key) !== 'string') fail(`Info.plist lacks ${key}`);
  for (const key of IOS_UNUSED_TEXTS)
    if (info.has(key)) fail(`Info.plist holds ${key}, which the app never asks for`);
  const scheme = `com.googleusercontent.apps.${SAMPLE_IOS_CLIENT_ID.replace('.apps.googleusercontent.com', '')}`;
  if (!read(path.join(app, 'Info.plist')).includes(`<string>${scheme}</string>`))
    fail("Info.plist lacks the Google sign-in URL scheme made from the build's iOS client id");

  const entitlementsFile = fs.readdirSync(app).find((n) => n.endsWith('.entitlements'));
  const entitlements = entitlementsFile ? plistKeys(read(path.join(app, entitlementsFile))) : new Map();
  for (const key of IOS_ENTITLEMENTS) if (entitlements.get(key) !== true) fail(`entitlements lack ${key}`);

  const icons = path.join(app, 'Images.xcassets', 'AppIcon.appiconset');
  if (!fs.readdirSync(icons).some((n) => n.endsWith('.png')))
    fail('iOS has no app icon (the template has none)');
  const logos = path.join(app, 'Images.xcassets', 'SplashScreenLogo.imageset');
  if (!fs.existsSync(logos) || !fs.readdirSync(logos).some((n) => n.endsWith('.png')))
    fail('iOS splash has no logo of its own');
  const colorset = path.join(app, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json');
  const components = fs.existsSync(colorset)
    ? JSON.parse(read(colorset)).colors?.[0]?.color?.components
    : undefined;
  const rgb = components && ['red', 'green', 'blue'].map((c) => Math.round(Number(components[c]) * 255));
  const want = [1, 3, 5].map((i) => parseInt(DARK_BACKGROUND.slice(i, i + 2), 16));
  if (!rgb || rgb.some((v, i) => Math.abs(v - want[i]) > 1))
    fail(`iOS splash background is ${rgb ? `rgb(${rgb})` : 'not set'}, not ${DARK_BACKGROUND}`);
}

async function main() {
  const started = Date.now();
  const keep = process.argv.includes('--keep');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hulvo-prebuild-'));
  try {
    for (const file of ['app.json', 'app.config.ts', 'package.json'])
      if (fs.existsSync(path.join(ROOT, file))) fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
    fs.cpSync(path.join(ROOT, 'assets'), path.join(dir, 'assets'), { recursive: true });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'junction');

    const libraries = linkedLibraryManifests();
    libraries.catch(() => {}); // awaited below; this only keeps an early failure from going unhandled
    const tarball = path.basename(packTemplate(dir));

    const prebuild = await run(
      'npx',
      ['expo', 'prebuild', '--no-install', '--clean', '--template', `./${tarball}`],
      dir,
      { EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: SAMPLE_IOS_CLIENT_ID },
    );
    if (prebuild.status !== 0) throw new Error(`expo prebuild failed:\n${prebuild.output}`);
    checkOutput(prebuild.output);
    checkAndroid(dir, await libraries);
    checkIos(dir);
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err));
  } finally {
    if (keep) console.log(`Prebuild left in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length > 0) {
    console.error(
      `Prebuild check: ${failures.length} problem(s) (${seconds} s)\n${failures.map((f) => `  - ${f}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log(`Prebuild check: Android and iOS projects as expected (${seconds} s)`);
}

main();
