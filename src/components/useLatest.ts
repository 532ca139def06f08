import { useCallback, useLayoutEffect, useRef } from 'react';

/** A reader of the value from the latest drawing, for code that resumes after a wait. */
export function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return useCallback(() => ref.current, []);
}
