import { createContext, Fragment, useCallback, useContext, useState, type ReactNode } from 'react';

const RestartContext = createContext<(() => void) | null>(null);

/**
 * Rebuilds everything below it from scratch inside the running process: every component is
 * unmounted (its timers and web view with it) and mounted anew. What lives outside the tree,
 * such as the settings store's in-memory copy, carries over.
 */
export function RestartRoot({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  // Several restarts before the next render bump the key more than once but remount once.
  const restart = useCallback(() => setGeneration((n) => n + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <Fragment key={generation}>{children}</Fragment>
    </RestartContext.Provider>
  );
}

/** The restart operation of the nearest restart root. */
export function useRestartApp(): () => void {
  const restart = useContext(RestartContext);
  if (!restart) throw new Error('useRestartApp must be used below a RestartRoot');
  return restart;
}
