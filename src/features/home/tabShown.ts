import { createContext, useContext } from 'react';

/** Whether the home tab a page is drawn in is the one shown; true outside the home's tabs. */
export const TabShownContext = createContext(true);

/** Whether the page's home tab is the one shown now. */
export const useTabShown = (): boolean => useContext(TabShownContext);
