import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shell: the built app (dist/, from `npm run android:sync`) in Android's web view,
 * served from the shell's own origin https://localhost. No `server.url` and no `allowNavigation`:
 * the web view shows only the app itself, and every other address goes to the system browser or
 * its own app. `android.webContentsDebuggingEnabled` stays unset, so only debug builds can be
 * inspected, never a release build.
 */
const config: CapacitorConfig = {
  appId: 'com.marlvane.retailer',
  appName: 'Marlvane Retailer',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    hostname: 'localhost',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Android 15 and later draw apps edge to edge (and the store's target SDK no longer lets an
    // app opt out): the web view keeps clear of the status and navigation bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
