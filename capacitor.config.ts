// The app's identity for the Android and iOS packages (read by the Capacitor
// command line; see "Native packaging" in the README). The packages wrap the
// client that `npm run build:app` writes to app/dist for a public game server.
import fs from 'node:fs';
import path from 'node:path';

/** The fields of Capacitor's configuration we set (the full type comes with @capacitor/cli). */
interface NativeConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  server?: { androidScheme?: 'http' | 'https'; iosScheme?: string };
  android?: { allowMixedContent?: boolean; captureInput?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always'; scrollEnabled?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeConfig = {
  // The store products are named under this identifier (com.quorrel.grimhold.10coins and so on).
  appId: 'com.quorrel.grimhold',
  appName: 'Stonewake',
  webDir: 'app/dist',
  // The splash's own colour, so no white flash shows before the first frame.
  backgroundColor: '#0b0c0e',
  // Console lines reach the native log in debug builds only.
  loggingBehavior: 'debug',
  server: {
    // A secure origin: IndexedDB, WebCrypto and the secure store need one.
    androidScheme: 'https',
  },
  android: {
    // The game server is reached over HTTPS only; no plain-HTTP content inside the app.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    // The design frame handles the safe areas itself (viewport-fit=cover).
    contentInset: 'never',
    scrollEnabled: false,
  },
};

// Only the build for players goes into the apps: a local build talks to this machine and
// would carry the sandbox store and test advertisements.
// The command line runs from the project's root, where webDir is.
const built = path.resolve(config.webDir, 'native-build.json');
let playerBuild = false;
try {
  playerBuild = (JSON.parse(fs.readFileSync(built, 'utf8')) as { playerBuild?: unknown }).playerBuild === true;
} catch {
  playerBuild = false;
}
if (!playerBuild) {
  throw new Error(
    `${config.webDir} is not a build for players: run STONEWAKE_SERVER_URL=https://your.game.server/ npm run build:app`,
  );
}

export default config;
