// What other features may use of projects: the record, its holder, the project picker, the icon,
// the looks and orders, and the way to a new project's key.
export * from './project';
export { ProjectHolder } from './project_holder';
export { ProjectPicker, ProjectSelector } from './project_selector';
export { ProjectIcon } from './project_icon';
export {
  PROJECT_COLORS,
  PROJECT_ICONS,
  PROJECT_STATUSES,
  barPercent,
  cardStatusLook,
  cssColor,
  detailStatusLook,
  progressPercent,
  projectColor,
  projectColorLabel,
  projectIconLabel,
} from './project_look';
export { PROJECT_ORDERS, isProjectOrder, type ProjectOrder } from './project_orders';
export { newProjectId } from './new_project_id';
