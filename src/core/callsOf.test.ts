/*
 * Checks that picked calls are limited to the named keys and look up the target's function at each
 * call.
 */
import { describe, expect, it } from 'vitest';
import { callsOf } from './callsOf';

describe('callsOf', () => {
  it('passes the named calls on to the target as it is when they are made, and only those', async () => {
    const api = {
      prefix: '>',
      // Reads its prefix through this, so it would break if called detached from the target.
      echo(a: string, b: number): string {
        return `${this.prefix}${a}${b}`;
      },
      other: () => 'other',
    };
    const calls = callsOf(api, ['echo']);
    expect(Object.keys(calls)).toEqual(['echo']);
    expect(calls.echo('a', 1)).toBe('>a1');
    api.echo = () => 'replaced';
    expect(calls.echo('a', 1)).toBe('replaced');
  });
});
