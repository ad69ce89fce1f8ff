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
    // Left to Capacitor's default, which enables web debugging only in debug
    // builds; release builds never expose the web view to a debugger.
  },
  plugins: {
    // fetch goes through the native client, so requests carry the app's
    // User-Agent and are not bound by the web view's CORS rules.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: false },
    // Android 15 and newer draw apps edge to edge. Capacitor keeps the web view between the system
    // bars (the page asks for no viewport-fit=cover), as on older versions, so the floating bars
    // never sit under the status or navigation bar; the window colour shows through the bars.
    // It also shrinks the web view above the keyboard, so the page and its fixed sheets rise as
    // they do in a browser: the keyboard plugin's own resizing stays off, as the two would fight.
    SystemBars: { insetsHandling: 'native' },
    // The visit reminder's status bar icon: Android draws only the drawable's shape, so it is a
    // plain white house (res/drawable/ic_stat_orrin.xml), tinted with the brand red in the shade.
    LocalNotifications: { smallIcon: 'ic_stat_orrin', iconColor: '#D0021B' },
  },
};

export default config;
