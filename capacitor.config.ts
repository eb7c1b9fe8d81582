// The app's identity for the Android and iOS packages (read by the Capacitor
// command line; see "Native packaging" in the README). The packages wrap the
// same client the web build serves: `npm run build` writes it to app/dist.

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

export default config;
