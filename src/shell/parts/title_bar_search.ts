// The search action of the tab pages' title bars. The app provides it (the shell knows no
// screen to open); a screen frame under a provider shows the search button.

import { createContext, useContext } from 'react';

const SearchAction = createContext<(() => void) | null>(null);

export const SearchActionProvider = SearchAction.Provider;

export function useSearchAction(): (() => void) | null {
  return useContext(SearchAction);
}
