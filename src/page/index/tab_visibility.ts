import { createContext, useContext } from 'react';

/** Whether the tab a screen sits in is the one shown (kept tabs stay mounted while hidden). */
export const TabShownContext = createContext(true);

/** False while the screen's tab is kept but hidden; a screen with a long list can drop it then. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
