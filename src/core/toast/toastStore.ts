import type { CSSProperties, ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

export type ToastAlign = 'top' | 'center' | 'bottom';
export type ToastPhase = 'entering' | 'shown' | 'leaving';

export interface ToastSpec {
  /** A plain text in the overlay's look, or a card. */
  readonly content: string | ReactNode;
  /** Style of a plain text (default white 15-point). */
  readonly textStyle?: CSSProperties;
  readonly align: ToastAlign;
  /** Distance from the top edge (top), from the bottom edge (bottom); unused in the centre. */
  readonly offset: number;
  readonly duration: number;
  /** Remove every toast on screen before this one is shown. */
  readonly dismissOthers: boolean;
  /** Whether the toast takes the touches that fall on it; by default they reach the page below. */
  readonly takesTouches: boolean;
}

export interface ToastItem extends ToastSpec {
  readonly id: number;
  readonly phase: ToastPhase;
}

/** Fade in over 250 ms starting 30 ms after insertion; fade out over the last 250 ms. */
export const FADE_MS = 250;
export const FADE_IN_DELAY_MS = 30;

interface Timers {
  show: ReturnType<typeof setTimeout>;
  hide: ReturnType<typeof setTimeout>;
  remove: ReturnType<typeof setTimeout>;
}

export const toastOverlay = createStore<{ toasts: readonly ToastItem[] }>(() => ({ toasts: [] }));

const timers = new Map<number, Timers>();
let nextId = 1;

function setPhase(id: number, phase: ToastPhase) {
  toastOverlay.setState((s) => ({ toasts: s.toasts.map((t) => (t.id === id ? { ...t, phase } : t)) }));
}

function clearTimers(id: number) {
  const t = timers.get(id);
  if (!t) return;
  clearTimeout(t.show);
  clearTimeout(t.hide);
  clearTimeout(t.remove);
  timers.delete(id);
}

/** Removes one toast at once and cancels its timers. */
export function removeToast(id: number): void {
  clearTimers(id);
  toastOverlay.setState((s) => ({ toasts: s.toasts.filter((t) => t.id !== id) }));
}

/** Removes every toast on screen at once. */
export function dismissAllToasts(): void {
  for (const id of [...timers.keys()]) clearTimers(id);
  toastOverlay.setState({ toasts: [] });
}

/** Inserts a toast; it lives until its duration ends or it is dismissed. */
export function insertToast(spec: ToastSpec): number {
  if (spec.dismissOthers) dismissAllToasts();
  const id = nextId++;
  const duration = Math.max(0, spec.duration);
  toastOverlay.setState((s) => ({ toasts: [...s.toasts, { ...spec, duration, id, phase: 'entering' }] }));
  timers.set(id, {
    show: setTimeout(() => setPhase(id, 'shown'), Math.min(FADE_IN_DELAY_MS, duration)),
    hide: setTimeout(() => setPhase(id, 'leaving'), Math.max(FADE_IN_DELAY_MS, duration - FADE_MS)),
    remove: setTimeout(() => removeToast(id), duration),
  });
  return id;
}
