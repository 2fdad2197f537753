// What other features may use of projects: the record, its holder and the project drop-down.
export * from './project';
export { ProjectProvider } from './project_provider';
export { ProjectSelector } from './project_selector';
