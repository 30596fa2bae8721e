import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function, the same from one render to the next, that returns the value of the latest render:
 * for callbacks that must keep their identity and still see current props.
 */
export function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return useCallback(() => ref.current, []);
}
