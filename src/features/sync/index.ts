// What other parts of the app may use of the sync: the settings section and the service's door.
export { SyncSection } from './sync_section';
export { SyncAccess } from './sync_access';
