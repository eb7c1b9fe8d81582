// The Android and iOS projects of a build for players: the client built against a public game
// server with no sandbox, the Capacitor projects created or brought up to date, icons and splash
// screens drawn from the app icon, version and advertising identifiers written in, then checked.
// Usage: STONEWAKE_SERVER_URL=https://… STONEWAKE_AD_APP_ID_ANDROID=… STONEWAKE_AD_APP_ID_IOS=… npm run build:app
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkPackage, NATIVE_BUILD_FILE } from './check_package.ts';
import { normalisedAddress, publicAddressProblem } from './public_address.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const BACKGROUND = '#0b0c0e';

function fail(message: string): never {
  console.error(`build:app: ${message}`);
  process.exit(1);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`build:app: ${command} ${args.join(' ')}`);
  execFileSync(command, args, { cwd: root, stdio: 'inherit', env });
}

/** major.minor.patch as one growing number (the stores want an integer that only goes up). */
export function buildNumber(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  return Math.max(1, major * 10_000 + minor * 100 + patch);
}

function replaceOrFail(file: string, pattern: RegExp, replacement: string): void {
  const text = fs.readFileSync(file, 'utf8');
  if (!pattern.test(text)) fail(`${path.relative(root, file)}: nothing matches ${pattern}`);
  fs.writeFileSync(file, text.replace(pattern, replacement));
}

async function renderResources(dir: string): Promise<void> {
  const { Resvg } = await import('@resvg/resvg-js');
  const icon = fs.readFileSync(path.join(root, 'app/src/pwa/app_icon.svg'), 'utf8');
  const render = (svg: string, width?: number) =>
    new Resvg(svg, {
      fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'icon-only.png'), render(icon, 1024));
  // The splash: the icon small in the middle of the splash's own colour, as the web splash shows it.
  const inner = Buffer.from(icon).toString('base64');
  const splash =
    `<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732"><rect width="2732" height="2732" fill="${BACKGROUND}"/>` +
    `<image x="1066" y="1066" width="600" height="600" href="data:image/svg+xml;base64,${inner}"/></svg>`;
  const png = render(splash);
  fs.writeFileSync(path.join(dir, 'splash.png'), png);
  fs.writeFileSync(path.join(dir, 'splash-dark.png'), png);
}

async function main(): Promise<void> {
  const problem = publicAddressProblem(process.env.STONEWAKE_SERVER_URL);
  if (problem) fail(`${problem} (a build for players needs the public game server, https://…)`);
  const server = normalisedAddress(process.env.STONEWAKE_SERVER_URL!);
  const adApp = { android: process.env.STONEWAKE_AD_APP_ID_ANDROID, ios: process.env.STONEWAKE_AD_APP_ID_IOS };
  // The advertising SDK stops the app at launch without its application identifier.
  for (const [platform, id] of Object.entries(adApp)) {
    if (!id) fail(`STONEWAKE_AD_APP_ID_${platform.toUpperCase()} is not set (the advertising application identifier)`);
  }
  const version = (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;
  const build = Number(process.env.STONEWAKE_BUILD_NUMBER ?? buildNumber(version));
  if (!Number.isInteger(build) || build < 1) fail(`STONEWAKE_BUILD_NUMBER must be a whole number from 1`);

  // 1. The client for players: its server, no sandbox, real advertising units only if given.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VITE_API_BASE_URL: server,
    VITE_STONEWAKE_PLAYER_BUILD: '1',
    VITE_AD_APP_ID_ANDROID: adApp.android,
    VITE_AD_APP_ID_IOS: adApp.ios,
    VITE_AD_INTERSTITIAL_ANDROID: process.env.STONEWAKE_AD_INTERSTITIAL_ANDROID ?? '',
    VITE_AD_INTERSTITIAL_IOS: process.env.STONEWAKE_AD_INTERSTITIAL_IOS ?? '',
    VITE_AD_REWARDED_ANDROID: process.env.STONEWAKE_AD_REWARDED_ANDROID ?? '',
    VITE_AD_REWARDED_IOS: process.env.STONEWAKE_AD_REWARDED_IOS ?? '',
  };
  run('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], env);
  fs.writeFileSync(
    path.join(root, 'app/dist', NATIVE_BUILD_FILE),
    JSON.stringify({ server, playerBuild: true, version, build }, null, 2) + '\n',
  );

  // 2. The projects: created once, then synced (web assets, plugins, configuration).
  for (const platform of ['android', 'ios']) {
    if (!fs.existsSync(path.join(root, platform))) run('npx', ['cap', 'add', platform]);
  }
  run('npx', ['cap', 'sync']);

  // 3. Icons and splash screens from the app icon.
  const resources = path.join(root, 'build/native-resources');
  await renderResources(resources);
  run('npx', [
    'capacitor-assets',
    'generate',
    '--assetPath',
    path.relative(root, resources),
    '--iconBackgroundColor',
    BACKGROUND,
    '--iconBackgroundColorDark',
    BACKGROUND,
    '--splashBackgroundColor',
    BACKGROUND,
    '--splashBackgroundColorDark',
    BACKGROUND,
    '--android',
    '--ios',
  ]);

  // Capacitor's white placeholder splash pictures, which the generated set no longer names.
  const splashSet = path.join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
  for (const file of fs.readdirSync(splashSet)) {
    if (/^splash-2732x2732(-\d)?\.png$/.test(file)) fs.rmSync(path.join(splashSet, file));
  }

  // 4. What Capacitor leaves to us: the version, and the advertising application identifiers.
  const gradle = path.join(root, 'android/app/build.gradle');
  replaceOrFail(gradle, /versionCode \d+/, `versionCode ${build}`);
  replaceOrFail(gradle, /versionName "[^"]*"/, `versionName "${version}"`);
  const pbxproj = path.join(root, 'ios/App/App.xcodeproj/project.pbxproj');
  replaceOrFail(pbxproj, /MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`);
  replaceOrFail(pbxproj, /CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`);
  const manifest = path.join(root, 'android/app/src/main/AndroidManifest.xml');
  const adMeta = `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${adApp.android}" />`;
  const manifestText = fs
    .readFileSync(manifest, 'utf8')
    .replace(/\s*<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/, '');
  fs.writeFileSync(manifest, manifestText.replace(/(<application[^>]*>)/, `$1\n        ${adMeta}`));
  const plist = path.join(root, 'ios/App/App/Info.plist');
  const plistText = fs
    .readFileSync(plist, 'utf8')
    .replace(/\s*<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/, '');
  fs.writeFileSync(
    plist,
    plistText.replace(/<dict>/, `<dict>\n\t<key>GADApplicationIdentifier</key>\n\t<string>${adApp.ios}</string>`),
  );

  // 5. The check a store upload would fail on, here and now.
  const problems = checkPackage(root, { server, version, build });
  for (const line of problems) console.error(`build:app: ${line}`);
  if (problems.length > 0) process.exit(1);
  console.log(`build:app: Android and iOS projects ready (${version}, build ${build}, server ${server})`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => fail(error instanceof Error ? (error.stack ?? error.message) : String(error)));
}
