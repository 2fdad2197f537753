// What the app may use of the search: its screen.
export { SearchScreen } from './search_screen';
