import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Whether the component has not gone yet, for work that finishes after it may have (a chunk
 * that loads, a code check, a report of a web view): such work must then change nothing. True
 * from the first render on, so that a report that comes within the first commit, before even
 * this component's own effects have run, still counts; false from the unmount.
 */
export function useStillMounted(): () => boolean {
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
