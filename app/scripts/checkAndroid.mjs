// The Android project's check, run by `npm test`: syncs the project (`npm run android:sync`:
// a fresh web build, then `cap sync android`), then checks that the web assets packed into the
// app are exactly that build, that the manifest asks for every permission the app uses and
// allows cleartext in the debug build only, and that the browser's bundle does not carry the
// native plugins. Nothing here needs the Android SDK.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = fileURLToPath(new URL('..', import.meta.url));
const ROOT = join(APP, '..');
const DIST = join(APP, 'dist');
const PACKED = join(APP, 'android/app/src/main/assets/public');
const MAIN = join(APP, 'android/app/src/main');
const DEBUG = join(APP, 'android/app/src/debug');

/** What Capacitor adds beside the web build: its Cordova stubs. */
const CAPACITOR_FILES = ['cordova.js', 'cordova_plugins.js'];

/** Each permission the app uses, with the highest system version it is asked on (if limited). */
const PERMISSIONS = [
  ['android.permission.INTERNET'],
  ['android.permission.CAMERA'],
  ['android.permission.READ_MEDIA_IMAGES'],
  ['android.permission.READ_EXTERNAL_STORAGE', '32'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
  ['android.permission.POST_NOTIFICATIONS'],
  ['android.permission.ACCESS_FINE_LOCATION'],
  ['android.permission.ACCESS_COARSE_LOCATION'],
  ['android.permission.ACCESS_BACKGROUND_LOCATION'],
  ['android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'],
];

const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

const sync = spawnSync('npm', ['run', 'android:sync'], { cwd: ROOT, stdio: 'inherit' });
if (sync.status !== 0) {
  console.error('android check: `npm run android:sync` failed');
  process.exit(1);
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

// The packed web assets are the fresh build, byte for byte.
const built = filesUnder(DIST);
const packed = filesUnder(PACKED);
const missing = built.filter((file) => !packed.includes(file));
const extra = packed.filter((file) => !built.includes(file) && !CAPACITOR_FILES.includes(file));
const changed = built.filter(
  (file) => packed.includes(file) && !readFileSync(join(DIST, file)).equals(readFileSync(join(PACKED, file))),
);
check(
  missing.length === 0,
  `packed assets hold every built file${missing.length ? `; missing: ${missing}` : ''}`,
);
check(
  extra.length === 0,
  `packed assets hold nothing but the build${extra.length ? `; extra: ${extra}` : ''}`,
);
check(
  changed.length === 0,
  `packed assets equal the build${changed.length ? `; differing: ${changed}` : ''}`,
);

// The manifest asks for each permission the app uses.
const manifest = readFileSync(join(MAIN, 'AndroidManifest.xml'), 'utf8');
const declared = new Map(
  [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map(([, attributes]) => [
    /android:name="([^"]+)"/.exec(attributes)?.[1],
    /android:maxSdkVersion="([^"]+)"/.exec(attributes)?.[1],
  ]),
);
for (const [name, maxSdk] of PERMISSIONS) {
  const found = declared.has(name) && declared.get(name) === maxSdk;
  check(found, `manifest declares ${name}${maxSdk ? ` up to SDK ${maxSdk}` : ''}`);
}

// Cleartext: refused by the app, allowed by the debug build's own network security config only.
check(/android:usesCleartextTraffic="false"/.test(manifest), 'the app refuses cleartext traffic');
check(
  !manifest.includes('networkSecurityConfig') &&
    !existsSync(join(MAIN, 'res/xml/network_security_config.xml')),
  'the release build has no network security config of its own',
);
const debugManifest = join(DEBUG, 'AndroidManifest.xml');
const debugConfig = join(DEBUG, 'res/xml/network_security_config.xml');
check(
  existsSync(debugManifest) &&
    readFileSync(debugManifest, 'utf8').includes(
      'android:networkSecurityConfig="@xml/network_security_config"',
    ) &&
    existsSync(debugConfig) &&
    /cleartextTrafficPermitted="true"/.test(readFileSync(debugConfig, 'utf8')),
  'the debug build allows cleartext through its network security config',
);

// The browser's bundle: what the entry loads statically holds none of the native code.
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
check(entry !== undefined, 'the build has an entry script');
const staticGraph = new Set();
const visit = (file) => {
  if (staticGraph.has(file)) return;
  staticGraph.add(file);
  const code = readFileSync(join(DIST, file), 'utf8');
  // Static imports only: `import(` of a lazy chunk does not match.
  for (const [, target] of code.matchAll(/(?:from|import)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)) {
    visit(join(file, '..', target));
  }
};
if (entry) visit(entry);
const nativeMarker = '`SpecialPermissions`|"SpecialPermissions"';
const carries = (file, pattern) => new RegExp(pattern).test(readFileSync(join(DIST, file), 'utf8'));
const nativeChunks = built.filter((file) => file.endsWith('.js') && carries(file, nativeMarker));
check(nativeChunks.length > 0, 'the build has a native chunk');
const leaked = [...staticGraph].filter(
  (file) => carries(file, nativeMarker) || carries(file, 'UNIMPLEMENTED'),
);
check(
  leaked.length === 0,
  `the entry loads no native code or Capacitor core statically${leaked.length ? `; found in ${leaked}` : ''}`,
);

if (failures.length > 0) {
  console.error(`android check: ${failures.length} failed`);
  process.exit(1);
}
console.log('android check: all passed');
