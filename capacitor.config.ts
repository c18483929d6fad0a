import type { CapacitorConfig } from '@capacitor/cli';

// The application id and name are build settings: a local or staging package carries its own id suffix,
// which the app compares with the environment it was built for.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.nalfex.app',
  appName: process.env.APP_NAME ?? 'نالفكس',
  webDir: 'dist',
  // The map tile server asks clients to name themselves; a WebView cannot set "User-Agent" on tile
  // requests, so it appends the map library's name and the app's id to its own, the same for every flavour.
  appendUserAgent: 'Leaflet (com.nalfex.app)',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
