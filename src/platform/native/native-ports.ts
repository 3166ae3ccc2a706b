export { NativeAnalyticsPush } from './native-analytics-push';
export { NativeDevicePlatform } from './native-device-platform';
export { NativeExternalBrowser } from './native-external-browser';
export { NativeFacebookLogin } from './native-facebook-login';
export { NativeKeyValueStorage } from './native-key-value-storage';
export { NativePhotoPicker } from './native-photo-picker';
export { NativeSqlDatabase } from './native-sql-database';
export { NativeStatusBar } from './native-status-bar';
