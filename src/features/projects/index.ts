// What other features may use of projects: the record, its holder, the project picker and icon, and the detail screen.
export * from './project';
export { ProjectProvider } from './project_provider';
export { ProjectPicker, ProjectSelector } from './project_selector';
export { ProjectDetailScreen } from './screens';
export { ProjectIcon } from './project_icon';
export { cssColor, projectColor } from './project_look';
