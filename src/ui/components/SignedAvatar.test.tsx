/*
 * Checks `SignedAvatar` with a stubbed `fetch`: one address yields a photograph, the other a 404.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignedAvatar } from './SignedAvatar';

afterEach(() => vi.unstubAllGlobals());

describe('SignedAvatar', () => {
  it('loads the photograph with its signed headers and shows it; a failure leaves the grey circle', async () => {
    const fetch = vi.fn(
      async (url: string, _init?: RequestInit) =>
        (url.endsWith('/q')
          ? { ok: false, status: 404 }
          : { ok: true, blob: async () => new Blob(['x']) }) as unknown as Response,
    );
    vi.stubGlobal('fetch', fetch);
    // Object addresses are stubbed with a fixed "blob:x", so the image's `src` can be compared
    // exactly.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }),
    );
    const { container } = render(
      <SignedAvatar picture={{ url: 'http://s/p?userId=a%20b', headers: { token: 't' } }} />,
    );
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:x'));
    expect(fetch).toHaveBeenCalledWith('http://s/p?userId=a%20b', { headers: { token: 't' } });

    render(<SignedAvatar picture={{ url: 'http://s/q', headers: {} }} />);
    // The grey circle is there before the request as well, so the test first waits for the call
    // and then 20 ms more, giving the refusal time to be handled.
    await waitFor(() => expect(fetch).toHaveBeenCalledWith('http://s/q', { headers: {} }));
    await new Promise((r) => setTimeout(r, 20));
    // The first avatar is still mounted but now shows an image, so just one grey circle matches.
    expect(screen.getByTestId('avatar-empty')).toBeInTheDocument();
  });
});
