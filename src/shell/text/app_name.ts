/** The product's one name: title bar, splash, consent, settings, manifest and the packaged app. */
export const APP_NAME = 'Delvan开发助手';
