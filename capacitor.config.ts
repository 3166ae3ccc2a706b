import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';

const { phoneServer } = JSON.parse(readFileSync('settings.json', 'utf8')).app;
if (!phoneServer) {
  console.warn(
    'settings.json names no app.phoneServer: the phone app will reach no server for its content, feed, notify and cloud.',
  );
}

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
    // Talk reminders in the brand's blue; Android draws the app icon in it.
    LocalNotifications: { iconColor: '#004993' },
  },
};

export default config;
