import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.larkspan.guide2019',
  appName: 'Larkspan 2019',
  webDir: 'dist/larkspan',
  plugins: {
    SplashScreen: { launchAutoHide: true, backgroundColor: '#004993' },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;
