// What other features may use of the board: a project's tasks as a list or a board, with filters.
export { ProjectTaskViews, useHiddenByFilter, useShownTasks } from './project_task_views';
export { placesAtEnd } from './board_order';
