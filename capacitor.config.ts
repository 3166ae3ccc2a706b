import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';

// The id and name the stores know the app by, from the phones section of the settings (npm run phones
// sets them, with the version and the app links, in the native projects too).
const { appId, appName } = JSON.parse(readFileSync('settings.json', 'utf8')).phones;

const config: CapacitorConfig = {
  appId,
  appName,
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
