import type { CapacitorConfig } from '@capacitor/cli';

// The application id and name are build settings: a local or staging package carries its own id suffix,
// which the app compares with the environment it was built for.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.nalfex.app',
  appName: process.env.APP_NAME ?? 'نالفكس',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
