// The Android project's check, run by `npm test`. First the project's own files: the SDK levels
// and build tools, the permissions of the default and the store build (the store flavor's
// manifest removes some), where downloads need the storage permission, cleartext, what leaves
// the phone, the FileProvider's folders, the app's plugins being registered. Then it syncs the project twice (`npm run android:sync`: a fresh web
// build, then `cap sync android`), the store build first and the default build last, so the
// project is left as a default build; after each it checks the settings the sync packed, and
// after the last that the packed web assets are exactly that build and that the browser's bundle
// does not carry the native plugins. A sync without VITE_SERVICE_ROOT packs no service root, and
// the project's Gradle build then refuses to build (checked below). Nothing here needs the
// Android SDK. The Android build (`vite build --mode android`) carries none of the web app's
// service worker, manifest and compressed files; a web build (`npm run build -w app`) made last
// has them all, and leaves app/dist a web build.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = fileURLToPath(new URL('..', import.meta.url));
const ROOT = join(APP, '..');
const DIST = join(APP, 'dist');
const ANDROID = join(APP, 'android');
const PACKED = join(ANDROID, 'app/src/main/assets/public');
const SYNCED_CONFIG = join(ANDROID, 'app/src/main/assets/capacitor.config.json');
const MAIN = join(ANDROID, 'app/src/main');
const DEBUG = join(ANDROID, 'app/src/debug');
const STORE = join(ANDROID, 'app/src/store');
const JAVA = join(MAIN, 'java/com/tesvora/app');
const CAPACITOR_PACKAGES = join(ROOT, 'node_modules/@capacitor');

/** What Capacitor adds beside the web build: its Cordova stubs. */
const CAPACITOR_FILES = ['cordova.js', 'cordova_plugins.js'];

/**
 * Each permission the default build declares, with the highest system version it is asked on
 * (if limited). No READ_MEDIA_IMAGES: the gallery is the system's photo picker, which needs none.
 */
const PERMISSIONS = [
  ['android.permission.INTERNET'],
  ['android.permission.CAMERA'],
  ['android.permission.READ_EXTERNAL_STORAGE', '32'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
  ['android.permission.POST_NOTIFICATIONS'],
  ['android.permission.ACCESS_FINE_LOCATION'],
  ['android.permission.ACCESS_COARSE_LOCATION'],
  ['android.permission.ACCESS_BACKGROUND_LOCATION'],
  ['android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'],
];
/** What the store build leaves out: nothing in the app reads location or works in the background. */
const NOT_IN_STORE = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];
/** Play's target rule, the oldest system the app is tested on, and the tools API 36 needs. */
const TARGET_SDK = 36;
const MIN_SDK = 26;
const MIN_AGP = [8, 11];
const MIN_GRADLE = [8, 13];
/** Chrome 92 brought Array.prototype.at and crypto.randomUUID, which the bundle calls. */
const MIN_WEBVIEW = 92;
/**
 * The page an older web view shows instead of the app (server.errorPath): a static file of the
 * web build's public folder, so it is packed with the app.
 */
const UPDATE_PAGE = 'webview-update.html';
const WEBVIEW_STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.google.android.webview';
/** Every backup domain: nothing of the app leaves the phone. */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};
const read = (path) => readFileSync(path, 'utf8');
const versionAtLeast = (version, [major, minor]) => {
  const [a = 0, b = 0] = (version ?? '').split('.').map(Number);
  return a > major || (a === major && b >= minor);
};

// SDK levels and build tools.
const variables = read(join(ANDROID, 'variables.gradle'));
const level = (name) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
check(level('compileSdkVersion') >= TARGET_SDK, `compiles against API ${TARGET_SDK} or later`);
check(level('targetSdkVersion') >= TARGET_SDK, `targets API ${TARGET_SDK} or later`);
check(level('minSdkVersion') === MIN_SDK, `runs from API ${MIN_SDK} (Android 8), the oldest it is tested on`);
const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(read(join(ANDROID, 'build.gradle')))?.[1];
check(versionAtLeast(agp, MIN_AGP), `the Android Gradle plugin (${agp}) supports API ${TARGET_SDK}`);
const wrapper = read(join(ANDROID, 'gradle/wrapper/gradle-wrapper.properties'));
const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(wrapper)?.[1];
check(versionAtLeast(gradle, MIN_GRADLE), `the Gradle wrapper (${gradle}) runs that plugin`);
const kotlin = /kotlin_version\s*=\s*'([^']+)'/.exec(variables)?.[1];
const ownKotlin = readdirSync(CAPACITOR_PACKAGES)
  .flatMap((name) => [`${name}/android/build.gradle`, `${name}/capacitor/build.gradle`])
  .filter((file) => existsSync(join(CAPACITOR_PACKAGES, file)))
  .filter((file) => /kotlin/.test(read(join(CAPACITOR_PACKAGES, file))))
  .filter((file) => !read(join(CAPACITOR_PACKAGES, file)).includes('rootProject.ext.kotlin_version'));
check(
  kotlin !== undefined && ownKotlin.length === 0,
  `one Kotlin Gradle plugin (${kotlin}) for every plugin${ownKotlin.length ? `; not taken by ${ownKotlin}` : ''}`,
);

// Permissions: the default build's manifest, and the store build's (the main one less what the
// store flavor's manifest removes).
const manifest = read(join(MAIN, 'AndroidManifest.xml'));
const permissionsOf = (xml) =>
  [...xml.matchAll(/<uses-permission\b([^>]*)\/>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1],
    maxSdk: /android:maxSdkVersion="([^"]+)"/.exec(attributes)?.[1],
    removed: /tools:node="remove"/.test(attributes),
  }));
const declared = permissionsOf(manifest);
const storeManifest = join(STORE, 'AndroidManifest.xml');
const removedInStore = existsSync(storeManifest)
  ? permissionsOf(read(storeManifest))
      .filter(({ removed }) => removed)
      .map(({ name }) => name)
  : [];
for (const [variant, expected, kept] of [
  ['default', PERMISSIONS, declared],
  [
    'store',
    PERMISSIONS.filter(([name]) => !NOT_IN_STORE.includes(name)),
    declared.filter(({ name }) => !removedInStore.includes(name)),
  ],
]) {
  for (const [name, maxSdk] of expected) {
    const found = kept.some((permission) => permission.name === name && permission.maxSdk === maxSdk);
    check(found, `${variant} build declares ${name}${maxSdk ? ` up to SDK ${maxSdk}` : ''}`);
  }
  const extra = kept
    .filter(({ name }) => !expected.some(([wanted]) => wanted === name))
    .map(({ name }) => name);
  check(
    extra.length === 0,
    `${variant} build declares nothing else${extra.length ? `; also: ${extra}` : ''}`,
  );
}
const appGradle = read(join(ANDROID, 'app/build.gradle'));
check(
  /productFlavors\s*{\s*full\s*{[^}]*}\s*store\s*{[^}]*}\s*}/.test(appGradle) &&
    /\.plugins\?\.TesvoraBuild/.test(appGradle) &&
    /variant\.enable = [^\n]*storeBuild \? 'store' : 'full'/.test(appGradle),
  'the Gradle build builds the store flavor exactly when the web build was synced as a store build',
);
check(
  /tasks\.named\('preBuild'\)[\s\S]*serviceRoot[\s\S]*throw new GradleException/.test(appGradle),
  'the Gradle build refuses to build without a synced service root',
);

// Downloads: from Android 10 (API 29) the Downloads plugin saves through MediaStore, which needs
// no permission, and the app runs scoped storage there; the storage permission is declared for
// the older systems only, where the plugin writes into the folder itself.
const writeLimit = declared.find(({ name }) => name === 'android.permission.WRITE_EXTERNAL_STORAGE')?.maxSdk;
const downloadsPlugin = join(JAVA, 'DownloadsPlugin.java');
check(
  writeLimit === '28' &&
    existsSync(downloadsPlugin) &&
    /SDK_INT >= Build\.VERSION_CODES\.Q/.test(read(downloadsPlugin)),
  'downloads need the storage permission up to Android 9 only, where MediaStore cannot take them',
);
check(
  !manifest.includes('requestLegacyExternalStorage'),
  'Android 10 runs scoped storage (no legacy external storage)',
);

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
    read(debugManifest).includes('android:networkSecurityConfig="@xml/network_security_config"') &&
    existsSync(debugConfig) &&
    /cleartextTrafficPermitted="true"/.test(read(debugConfig)),
  'the debug build allows cleartext through its network security config',
);

// Nothing leaves the phone: no backup, and no device-to-device transfer on Android 12 and later.
check(/android:allowBackup="false"/.test(manifest), 'the app allows no backup');
const rulesFile = join(MAIN, 'res/xml/data_extraction_rules.xml');
const rules =
  /android:dataExtractionRules="@xml\/data_extraction_rules"/.test(manifest) && existsSync(rulesFile)
    ? read(rulesFile)
    : '';
for (const section of ['cloud-backup', 'device-transfer']) {
  const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
  const excluded = [...body.matchAll(/<exclude domain="([^"]+)" path="\." \/>/g)].map(([, domain]) => domain);
  const left = BACKUP_DOMAINS.filter((domain) => !excluded.includes(domain));
  check(
    body !== '' && !body.includes('<include') && left.length === 0,
    `the data extraction rules exclude every domain from ${section}${left.length ? `; not: ${left}` : ''}`,
  );
}

// The FileProvider shares the app's own folders only, never the shared storage.
const paths = read(join(MAIN, 'res/xml/file_paths.xml'));
check(!/<external-path\b/.test(paths), 'the FileProvider shares nothing of the shared storage');
check(
  /<external-files-path name="[^"]+" path="Pictures\/" \/>/.test(paths),
  "the FileProvider shares the camera's folder (the app's external Pictures)",
);

// Hardware and other apps.
check(
  /<uses-feature android:name="android\.hardware\.camera\.autofocus" android:required="false" \/>/.test(
    manifest,
  ),
  'a camera without autofocus is enough',
);
check(/<data android:scheme="market" \/>/.test(manifest), 'the app may see who opens market:// addresses');

// The update page: any web view, however old, must show it, so it runs no script and loads
// nothing; it names the web view, the way to update it and the version the app needs.
const updatePagePath = join(APP, 'public', UPDATE_PAGE);
const updatePage = existsSync(updatePagePath) ? read(updatePagePath) : '';
check(updatePage !== '', `the update page is in the web build's public folder (public/${UPDATE_PAGE})`);
check(
  updatePage.includes('Android System WebView') &&
    updatePage.includes('Play Store') &&
    updatePage.includes(`href="${WEBVIEW_STORE_PAGE}"`),
  'the update page says to update Android System WebView and links to it in the Play Store',
);
check(
  updatePage !== '' && !/<script|<link|<img|<iframe|<object|<embed|\ssrc=|url\(|@import/i.test(updatePage),
  'the update page runs no script and loads nothing',
);

// The app's own plugins: each is registered before the bridge starts, and each one the web side
// asks for by name exists.
const activity = read(join(JAVA, 'MainActivity.java'));
const javaPlugins = readdirSync(JAVA)
  .filter((file) => file.endsWith('.java'))
  .map((file) => ({
    className: file.replace(/\.java$/, ''),
    name: /@CapacitorPlugin\(\s*name = "([^"]+)"/.exec(read(join(JAVA, file)))?.[1],
  }))
  .filter(({ name }) => name !== undefined);
for (const { className, name } of javaPlugins) {
  check(activity.includes(`registerPlugin(${className}.class)`), `MainActivity registers ${name}`);
}
const nativeIndex = read(join(APP, 'src/platform/native/index.ts'));
for (const [, name] of nativeIndex.matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)) {
  check(
    javaPlugins.some((plugin) => plugin.name === name),
    `the plugin ${name} the web side asks for is the app's`,
  );
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** Syncs the project as the given build; returns the config the sync packed. */
function syncAs(variant, env) {
  console.log(`-- sync: the ${variant} build`);
  const sync = spawnSync('npm', ['run', 'android:sync'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (sync.status !== 0) {
    console.error(`android check: \`npm run android:sync\` failed (the ${variant} build)`);
    process.exit(1);
  }
  return JSON.parse(read(SYNCED_CONFIG));
}

/** The settings a sync packs: edge to edge, the web view's version, the build's own settings. */
function checkSynced(variant, synced, storeBuild) {
  check(
    synced.android?.adjustMarginsForEdgeToEdge === 'auto',
    `${variant}: the web view keeps clear of the system bars when drawn edge to edge`,
  );
  check(
    synced.android?.minWebViewVersion >= MIN_WEBVIEW,
    `${variant}: a web view older than ${MIN_WEBVIEW} gets the update message`,
  );
  check(
    synced.server?.errorPath === UPDATE_PAGE,
    `${variant}: an older web view is sent to the update page (server.errorPath ${UPDATE_PAGE})`,
  );
  const version = synced.android?.minWebViewVersion;
  check(
    new RegExp(`\\bversion\\s+${version}\\s+or\\s+later\\b`).test(updatePage),
    `${variant}: the update page names the web view version the app needs (${version})`,
  );
  check(
    synced.plugins?.TesvoraBuild?.storeBuild === storeBuild,
    `${variant}: the packed config says storeBuild ${storeBuild}`,
  );
  const root = process.env.VITE_SERVICE_ROOT ?? '';
  check(
    synced.plugins?.TesvoraBuild?.serviceRoot === root,
    `${variant}: the packed config carries the service root the web build has (${root || 'none'})`,
  );
  const storeBundle = filesUnder(DIST)
    .filter((file) => file.endsWith('.js'))
    .some((file) => /VITE_STORE_BUILD["'`]?\s*:\s*["'`]true["'`]/.test(read(join(DIST, file))));
  check(
    storeBundle === storeBuild,
    `${variant}: the web build ${storeBuild ? 'is' : 'is not'} a store build`,
  );
}

checkSynced('store', syncAs('store', { VITE_STORE_BUILD: 'true' }), true);
checkSynced('default', syncAs('default', { VITE_STORE_BUILD: '' }), false);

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

check(
  packed.includes(UPDATE_PAGE) && readFileSync(join(PACKED, UPDATE_PAGE)).equals(Buffer.from(updatePage)),
  `the update page is packed as it is in the public folder (${UPDATE_PAGE})`,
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

// The Android build: no service worker, no web app manifest, no compressed files, and no
// registration of a worker in its code. The app's files are on the phone already.
const WEB_APP_FILES = /(^|\/)(sw\.js|workbox-[\w-]+\.js|manifest\.webmanifest|manifest\.json)$|\.(br|gz)$/;
const webAppFiles = packed.filter((file) => WEB_APP_FILES.test(file));
check(
  webAppFiles.length === 0,
  `the Android build packs no service worker, manifest or compressed files${webAppFiles.length ? `; found: ${webAppFiles}` : ''}`,
);
check(!/<link[^>]*rel="manifest"/.test(html), 'the Android build links no web app manifest');
const registering = built.filter((file) => file.endsWith('.js') && carries(file, 'serviceWorker|sw\\.js'));
check(
  registering.length === 0,
  `the Android build's code registers no service worker${registering.length ? `; found in ${registering}` : ''}`,
);

// The web build, last, so that app/dist is left as the browser's: the worker and its runtime, the
// manifest (linked), a .br and a .gz beside the text files, the registration in the entry, and a
// precache of exactly the built app.
console.log('-- the web build');
const webBuild = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: ROOT, stdio: 'inherit' });
if (webBuild.status !== 0) {
  console.error('android check: `npm run build -w app` failed');
  process.exit(1);
}
const web = filesUnder(DIST);
const worker = web.includes('sw.js') ? read(join(DIST, 'sw.js')) : '';
check(worker !== '', 'web: the build has its service worker (sw.js)');
check(
  web.some((file) => /^workbox-[\w-]+\.js$/.test(file)),
  "web: the build has the worker's Workbox runtime",
);
const webHtml = read(join(DIST, 'index.html'));
check(
  web.includes('manifest.webmanifest') &&
    /<link rel="manifest" href="\.\/manifest\.webmanifest"/.test(webHtml),
  'web: the build has its web app manifest, linked from index.html',
);
const webEntry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(webHtml)?.[1];
const webEntryCode = webEntry ? read(join(DIST, webEntry)) : '';
check(
  webEntryCode.includes('serviceWorker') && webEntryCode.includes('./sw.js'),
  "web: start-up registers the service worker (the entry's code)",
);
const textFiles = web.filter((file) => /\.(js|css|html|webmanifest)$/.test(file));
const noBrotli = textFiles.filter((file) => !web.includes(`${file}.br`));
check(
  noBrotli.length === 0,
  `web: every script, style sheet, page and the manifest has a .br beside it${noBrotli.length ? `; not: ${noBrotli}` : ''}`,
);
check(
  ['index.html', 'sw.js', 'manifest.webmanifest'].every((file) => web.includes(`${file}.gz`)),
  'web: index.html, the worker and the manifest have a .gz beside them',
);
const precached = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map(([, url]) => url).sort();
const wanted = web
  .filter((file) => /\.(js|css|html|woff2|png|jpg|svg)$/.test(file) || file === 'manifest.webmanifest')
  .filter((file) => !/^(sw\.js|workbox-[\w-]+\.js|webview-update\.html)$/.test(file));
const notKept = wanted.filter((file) => !precached.includes(file));
const keptElse = precached.filter((file) => !wanted.includes(file));
check(
  notKept.length === 0 && keptElse.length === 0,
  `web: the worker keeps every script, style sheet, font and picture, index.html and the manifest, and nothing else${notKept.length ? `; not kept: ${notKept}` : ''}${keptElse.length ? `; kept too: ${keptElse}` : ''}`,
);

if (failures.length > 0) {
  console.error(`android check: ${failures.length} failed`);
  process.exit(1);
}
console.log('android check: all passed');
