// What other features may use of projects: the record, its holder, the project drop-down and the detail screen.
export * from './project';
export { ProjectProvider } from './project_provider';
export { ProjectSelector } from './project_selector';
export { ProjectDetailScreen } from './project_detail_screen';
