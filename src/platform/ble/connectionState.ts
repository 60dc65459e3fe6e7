/*
 * Keeps one connection state and tells subscribers when it changes; subclasses move it through
 * `setState`.
 */
import type { BleConnectionState, Unsubscribe } from './types';

/** The connection state of a peripheral and its listeners, shared by the adapters. */
export abstract class ConnectionStateHolder {
  private _state: BleConnectionState;
  private readonly stateListeners = new Set<(s: BleConnectionState) => void>();

  constructor(initial: BleConnectionState) {
    this._state = initial;
  }

  get state(): BleConnectionState {
    return this._state;
  }

  protected setState(s: BleConnectionState): void {
    // Setting the same state again is silent, so listeners hear transitions only.
    if (this._state === s) return;
    this._state = s;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const l of [...this.stateListeners]) l(s);
  }

  onStateChange(listener: (state: BleConnectionState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
}
