import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.caldmere.orrininteriors',
  appName: 'Orrin Interiors',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // Requests go over TLS; only a debug build may reach one plain-http backend host, through
    // its own network security config (scripts/android-backend.ts).
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Android 15 draws apps edge to edge; keep the web view between the system bars there, as on
    // older versions, so the floating bars never sit under the status or navigation bar.
    adjustMarginsForEdgeToEdge: 'auto',
    // Left to Capacitor's default, which enables web debugging only in debug
    // builds; release builds never expose the web view to a debugger.
  },
  plugins: {
    // fetch goes through the native client, so requests carry the app's
    // User-Agent and are not bound by the web view's CORS rules.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: false },
    // On Android 15 the window no longer shrinks for the keyboard when the app draws edge to
    // edge; this makes the plugin shrink the web view above it (margins included), so the page
    // and its fixed sheets rise as they do in a browser.
    Keyboard: { resizeOnFullScreen: true },
    // The visit reminder's status bar icon: Android draws only the drawable's shape, so it is a
    // plain white house (res/drawable/ic_stat_orrin.xml), tinted with the brand red in the shade.
    LocalNotifications: { smallIcon: 'ic_stat_orrin', iconColor: '#D0021B' },
  },
};

export default config;
