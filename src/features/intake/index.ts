// What other features use of getting work in and out: the quick-add field of a project, the
// import screen, the settings section for import and export, and the bulk selection of tasks.
export { QuickAddField } from './quick_add_field';
export { ImportScreen } from './screens';
export { DataExchangeSection } from './data_exchange_section';
export { BulkBar } from './bulk_bar';
export { askValue } from './bulk_dialogs';
export { useLongPress, useTaskSelection, type PointerKeys, type TaskSelection } from './task_selection';
