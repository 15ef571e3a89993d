import { createContext, useContext } from 'react';

/**
 * The id that the open dialog or sheet is named by: its title carries it, so that assistive
 * technology announces the dialog by its title.
 */
export const FrameTitleId = createContext<string | undefined>(undefined);

export function useFrameTitleId(): string | undefined {
  return useContext(FrameTitleId);
}
