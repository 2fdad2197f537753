// What other features may use of the project pages: the project's own page.
export { ProjectDetailScreen } from './screens';
