import { createContext, useContext } from 'react';
import { E3, type Edition } from './editionOf';

// The editions themselves are told apart without React, for the entry's first module.
export { E3, type Edition, type EditionId, editionOf, YS7 } from './editionOf';

/** The edition of the screens below; set by the root for the application it shows. */
export const EditionContext = createContext<Edition>(E3);

export function useEdition(): Edition {
  return useContext(EditionContext);
}
