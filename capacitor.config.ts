import type { CapacitorConfig } from '@capacitor/cli';
import identity from './src/ground/app-identity.json';

// The phone shells' settings. The app's id, name, version and build number come from
// src/ground/app-identity.json, which the web app and both native projects read as well.
//
// LORVI_PHONE_DEV_URL (an http address on the LAN, e.g. the one `npm run start:lan` prints) points
// the shell at the development server instead of the shipped files; only a debug build of Android
// and local-network addresses on iOS may load it over plain http.
const devServerUrl = process.env.LORVI_PHONE_DEV_URL?.trim();

const config: CapacitorConfig = {
  appId: identity.appId,
  appName: identity.appName,
  // What `cap copy` ships: the production build. The browser tests' harness build has its own folder.
  webDir: 'dist',
  server: devServerUrl ? { url: devServerUrl, cleartext: true } : undefined,
  android: {
    // Release builds never allow mixed content; a debug build against the LAN server needs http.
    allowMixedContent: false,
  },
  ios: {
    // The pages draw their own safe areas (env(safe-area-inset-*)) under the transparent status bar.
    contentInset: 'never',
  },
  plugins: {
    // Edge to edge with the insets given to CSS; dark icons on the white app bars.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT', initialViewportFitValueHint: 'cover' },
    // The web view shrinks above the keyboard, so the composers and the chat input stay in sight.
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    // Requests go through the web view (the transport's time-outs, progress and lossless JSON stay
    // as they are); the shell gives the web view the app's user agent itself.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
