import { createContext, useContext } from 'react';

/** The lazily loaded part of the app (see `app-chunk.ts`), once it has arrived. */
export type AppChunk = typeof import('./app-chunk');

/** The loaded app part, or `null` while it is still on its way. */
export const AppChunkContext = createContext<AppChunk | null>(null);

export function useAppChunk(): AppChunk | null {
  return useContext(AppChunkContext);
}
