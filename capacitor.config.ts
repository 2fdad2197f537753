// Packaging for Android and iOS with Capacitor: the native shell loads the production build
// from `dist`. See README ("Package for phones") for the commands.
import { APP_NAME } from './src/shell/text/app_name';

const config = {
  appId: 'com.delvan.devassistant',
  appName: APP_NAME,
  webDir: 'dist',
  android: {
    // Everything ships inside the app; the web view never loads a remote page.
    allowMixedContent: false,
  },
};

export default config;
