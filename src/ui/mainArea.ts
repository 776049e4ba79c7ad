import { createContext, useContext } from 'react';

/** Set by the main area around its tab pages: the pages there have nowhere further back to go. */
export const InMainArea = createContext(false);

export const useInMainArea = (): boolean => useContext(InMainArea);
