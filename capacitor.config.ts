// Packaging for Android and iOS with Capacitor: the native shell loads the production build
// from `dist`. See README ("Package for phones") for the commands.
const config = {
  appId: 'com.delvan.devassistant',
  appName: 'Delvan开发助手',
  webDir: 'dist',
  android: {
    // Everything ships inside the app; the web view never loads a remote page.
    allowMixedContent: false,
  },
};

export default config;
