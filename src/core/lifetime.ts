import { useEffect, useInsertionEffect, useLayoutEffect, useRef } from 'react';

/**
 * Owners whose end was asked by an effect's clean-up and has not run yet. A clean-up followed at once
 * by the same effect again (React remounting a component to test it, with its state kept) cancels
 * the end, so the owner runs on as if it had mounted once.
 */
const ending = new WeakMap<object, () => void>();

function bind(owner: object, start: () => void, end: () => void): () => void {
  const cancel = ending.get(owner);
  if (cancel) {
    ending.delete(owner);
    cancel();
  } else {
    start();
  }
  return () => {
    let cancelled = false;
    ending.set(owner, () => {
      cancelled = true;
    });
    queueMicrotask(() => {
      if (cancelled) return;
      ending.delete(owner);
      end();
    });
  };
}

/**
 * Starts `owner` when the component mounts and ends it once the component is gone for good: a
 * remount within the same commit keeps it running and starts nothing twice. The end runs in the
 * microtask after the unmount.
 */
export function useLifetime(owner: object, start: () => void, end: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the owner alone decides the lifetime
  useEffect(() => bind(owner, start, end), [owner]);
}

/** As `useLifetime`, started before any passive effect of the tree runs. */
export function useLayoutLifetime(owner: object, start: () => void, end: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the owner alone decides the lifetime
  useLayoutEffect(() => bind(owner, start, end), [owner]);
}

/**
 * A box holding the latest value given, for callbacks made once that must read the value of the
 * last render. It is set after the render commits, before any effect runs, never while drawing.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const box = useRef(value);
  useInsertionEffect(() => {
    box.current = value;
  });
  return box;
}
