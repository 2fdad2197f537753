// What other features use of getting work in and out: the quick-add field of a project, the
// import screen, and the settings section for import and export.
export { QuickAddField } from './quick_add_field';
export { ImportScreen } from './screens';
export { DataExchangeSection } from './data_exchange_section';
