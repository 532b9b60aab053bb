import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest render, for work that outlives the render it began in and is no
 * effect (a run of the access gate, a callback handed to a lazily loaded component). Effects
 * that need the latest callback use React's useEffectEvent instead.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
