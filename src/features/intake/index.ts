// What other features use of getting work in and out: the quick-add field of a project.
export { QuickAddField } from './quick_add_field';
