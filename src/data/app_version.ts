// The app's version as the package names it, for backups to record which version wrote them.
import { version } from '../../package.json';

export const APP_VERSION: string = version;
