// What a synced Android / iOS project must hold before it goes to a store: every plugin the
// game depends on registered, the app's identity and version, icons and splash screens drawn
// from the app icon (not Capacitor's placeholders), the permissions and identifiers the plugins
// need, and the client for players inside.
import fs from 'node:fs';
import path from 'node:path';
import UPNG from 'upng-js';

/** Written by build:app into the client it packs; capacitor.config.ts refuses to sync without it. */
export const NATIVE_BUILD_FILE = 'native-build.json';
/**
 * Compared with the Gradle applicationId, the Xcode bundle identifier and the appId in both packed
 * Capacitor configurations, so a change here must reach all of them.
 */
export const APP_ID = 'com.quorrel.grimhold';
export const APP_NAME = 'Stonewake';
/** The app icon's own background, which the launcher icons must show. */
const ICON_BACKGROUND = [0x0c, 0x10, 0x16];
/**
 * The same colour as BACKGROUND in build_app.ts, #0b0c0e, which fills the splash. Change the two
 * together or freshly drawn splash screens are refused.
 */
const SPLASH_BACKGROUND = [0x0b, 0x0c, 0x0e];

/**
 * What the build wrote, compared as exact text: `server` must be in the normalised form that went
 * into the packed client. `build` is a whole number from 1; version 1.4.2 gives 10402 unless one
 * is set by hand.
 */
interface Expected {
  server: string;
  version: string;
  build: number;
}

/**
 * Null on any read failure. Callers swap it for empty text, [] or {}, so a missing project file
 * ends up as a listed problem instead of stopping the check.
 */
function read(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The dependencies that carry native code: Capacitor plugins and Cordova plugins. */
export function nativePlugins(root: string): { capacitor: string[]; cordova: string[] } {
  // Read directly, unlike the files below: without the root package.json there is no list of
  // plugins to check, so a failure throws.
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const capacitor: string[] = [];
  const cordova: string[] = [];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const meta = JSON.parse(read(path.join(root, 'node_modules', name, 'package.json')) ?? '{}') as {
      capacitor?: unknown;
      cordova?: unknown;
    };
    // The runtime that plugins are called through, not a plugin, so there is no registration to
    // look for.
    if (name === '@capacitor/core') continue;
    // A package with both markers counts as Capacitor only, so no name is in both lists. Cordova
    // plugins are also recognised by their plugin.xml manifest.
    if (meta.capacitor) capacitor.push(name);
    else if (meta.cordova || fs.existsSync(path.join(root, 'node_modules', name, 'plugin.xml'))) cordova.push(name);
  }
  return { capacitor, cordova };
}

/**
 * Samples a single pixel, a fifth of the way in from the top left, as red, green and blue. It
 * throws when the file is missing, so callers test for existence first.
 */
function cornerColour(file: string): number[] | null {
  const bytes = fs.readFileSync(file);
  // A Node Buffer can be a view into a larger shared ArrayBuffer. The slice copies out just this
  // file's bytes; passing `bytes.buffer` whole could hand the decoder unrelated data.
  const image = UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  // Inside the corner: launchers round it off (round icons are transparent there).
  const x = Math.floor(image.width * 0.2);
  const y = Math.floor(image.height * 0.2);
  // Four bytes per pixel, row by row. For a 192 × 192 icon x and y are both 38, so the offset is
  // (38 × 192 + 38) × 4 = 29336.
  const at = (y * image.width + x) * 4;
  return [rgba[at]!, rgba[at + 1]!, rgba[at + 2]!];
}

/**
 * Allows 6 steps either way per channel, so 0x0c (12) accepts 6 to 18. The icon and splash
 * backgrounds differ by 8 in blue, which keeps one from passing for the other; a wider tolerance
 * would lose that.
 */
function near(a: number[] | null, b: number[]): boolean {
  return a !== null && a.every((v, i) => Math.abs(v - b[i]!) <= 6);
}

/**
 * Only reads, and gathers every problem instead of stopping at the first. Call it after the sync,
 * the drawing of the icons and the version edits, since it looks at their results.
 */
export function checkPackage(root: string, expected: Expected): string[] {
  const problems: string[] = [];
  const need = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };
  const { capacitor, cordova } = nativePlugins(root);
  const android = path.join(root, 'android');
  const ios = path.join(root, 'ios/App');

  // Plugins registered on both platforms.
  const registered = JSON.parse(read(path.join(android, 'app/src/main/assets/capacitor.plugins.json')) ?? '[]') as {
    pkg: string;
  }[];
  const spm = read(path.join(ios, 'CapApp-SPM/Package.swift')) ?? '';
  const cordovaJs = read(path.join(android, 'app/src/main/assets/public/cordova_plugins.js')) ?? '';
  for (const name of capacitor) {
    need(
      registered.some((p) => p.pkg === name),
      `android: plugin ${name} is not registered`,
    );
    need(spm.includes(`node_modules/${name}"`), `ios: plugin ${name} is not in the Swift package`);
  }
  for (const name of cordova) {
    need(
      cordovaJs.includes(`"pluginId": "${name}"`) || cordovaJs.includes(name),
      `android: Cordova plugin ${name} is not packed`,
    );
    need(/CordovaPlugin/.test(spm), `ios: Cordova plugin ${name} is not in the Swift package`);
  }

  // Identity and version.
  const gradle = read(path.join(android, 'app/build.gradle')) ?? '';
  need(gradle.includes(`applicationId "${APP_ID}"`), `android: applicationId is not ${APP_ID}`);
  need(gradle.includes(`versionName "${expected.version}"`), `android: versionName is not ${expected.version}`);
  need(gradle.includes(`versionCode ${expected.build}`), `android: versionCode is not ${expected.build}`);
  const strings = read(path.join(android, 'app/src/main/res/values/strings.xml')) ?? '';
  need(strings.includes(`<string name="app_name">${APP_NAME}</string>`), `android: app_name is not ${APP_NAME}`);
  const pbxproj = read(path.join(ios, 'App.xcodeproj/project.pbxproj')) ?? '';
  need(pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`), `ios: bundle identifier is not ${APP_ID}`);
  need(
    pbxproj.includes(`MARKETING_VERSION = ${expected.version};`),
    `ios: MARKETING_VERSION is not ${expected.version}`,
  );
  // The closing semicolon makes the match exact: build 102 is not satisfied by 1020.
  need(
    pbxproj.includes(`CURRENT_PROJECT_VERSION = ${expected.build};`),
    `ios: CURRENT_PROJECT_VERSION is not ${expected.build}`,
  );
  const plist = read(path.join(ios, 'App/Info.plist')) ?? '';
  // \s* lets the value sit on its own indented line. APP_NAME goes into the pattern unescaped,
  // which holds while it has no regular expression characters.
  need(
    new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${APP_NAME}</string>`).test(plist),
    `ios: display name is not ${APP_NAME}`,
  );

  // Icons and splash screens drawn from the app icon.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const name of ['ic_launcher.png', 'ic_launcher_round.png']) {
      const file = path.join(android, `app/src/main/res/mipmap-${density}/${name}`);
      need(fs.existsSync(file), `android: ${name} missing for ${density}`);
      // Without this guard a missing icon, already reported above, would make cornerColour throw
      // and end the whole check.
      if (fs.existsSync(file))
        need(near(cornerColour(file), ICON_BACKGROUND), `android: ${density}/${name} is not the app icon`);
    }
  }
  const splash = path.join(android, 'app/src/main/res/drawable/splash.png');
  // The && stops before the read when the file is absent, so a missing and a wrong picture give
  // the same message.
  need(
    fs.existsSync(splash) && near(cornerColour(splash), SPLASH_BACKGROUND),
    'android: splash screen not drawn from the app icon',
  );
  const appIcon = path.join(ios, 'App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
  need(fs.existsSync(appIcon) && near(cornerColour(appIcon), ICON_BACKGROUND), 'ios: AppIcon is not the app icon');
  const splashSet = path.join(ios, 'App/Assets.xcassets/Splash.imageset');
  // The pictures the set names (Capacitor's own placeholders may lie beside them, unused).
  const splashFiles = [
    ...(read(path.join(splashSet, 'Contents.json')) ?? '').matchAll(/"filename"\s*:\s*"([^"]+)"/g),
  ].map((m) => m[1]!);
  // The length test matters because every() is true for an empty list: a missing Contents.json
  // would otherwise pass.
  need(
    splashFiles.length > 0 &&
      splashFiles.every(
        (f) => fs.existsSync(path.join(splashSet, f)) && near(cornerColour(path.join(splashSet, f)), SPLASH_BACKGROUND),
      ),
    'ios: splash screen not drawn from the app icon',
  );

  // Permissions and identifiers the plugins need.
  const manifest = read(path.join(android, 'app/src/main/AndroidManifest.xml')) ?? '';
  need(manifest.includes('android.permission.INTERNET'), 'android: INTERNET permission missing');
  // Expects the name and value attributes in the order and spacing that build_app.ts writes, so
  // change both together.
  need(
    /com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-[^"]+"/.test(manifest),
    'android: the advertising application identifier is missing (the app would stop at launch)',
  );
  // Cordova plugins' permissions are in this separate library manifest, which the Android build
  // merges into the app's, so the app's own manifest need not name BILLING.
  const cordovaManifest =
    read(path.join(android, 'capacitor-cordova-android-plugins/src/main/AndroidManifest.xml')) ?? '';
  need(cordovaManifest.includes('com.android.vending.BILLING'), 'android: BILLING permission missing');
  const networkManifest =
    read(path.join(root, 'node_modules/@capacitor/network/android/src/main/AndroidManifest.xml')) ?? '';
  need(networkManifest.includes('ACCESS_NETWORK_STATE'), 'android: ACCESS_NETWORK_STATE permission missing');
  need(
    /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-[^<]+<\/string>/.test(plist),
    'ios: GADApplicationIdentifier missing (the app would stop at launch)',
  );

  // The client for players, and no development server address.
  for (const [platform, dir] of [
    ['android', path.join(android, 'app/src/main/assets')],
    ['ios', path.join(ios, 'App')],
  ] as const) {
    // A missing file becomes {}, whose playerBuild is undefined, so a client packed without the
    // marker is refused. The server must also match, which catches a client left from a build for
    // another address.
    const info = JSON.parse(read(path.join(dir, 'public', NATIVE_BUILD_FILE)) ?? '{}') as {
      server?: string;
      playerBuild?: boolean;
    };
    need(
      info.playerBuild === true && info.server === expected.server,
      `${platform}: the packed client is not the build for players`,
    );
    const config = JSON.parse(read(path.join(dir, 'capacitor.config.json')) ?? '{}') as {
      appId?: string;
      appName?: string;
      server?: { url?: string };
    };
    need(
      config.appId === APP_ID && config.appName === APP_NAME,
      `${platform}: capacitor.config.json has another identity`,
    );
    // With server.url set, Capacitor loads the app from that address instead of the packed files.
    // A missing configuration gets past this test but has already failed the identity test above.
    need(
      config.server?.url === undefined,
      `${platform}: the app would load ${config.server?.url} instead of its own files`,
    );
  }
  // Empty means the package passed; build_app.ts prints each entry and exits with 1 otherwise.
  return problems;
}
