/*
 * Renders the take and return code page in a real navigator with edition 3 and Chinese texts, and
 * checks its title, its request and its way back. The profile is a fake that records the arguments
 * and gives one fixed reply. The reply arrives after the first render, so the tests wait for its
 * effect, while the title can be read at once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, EditionContext } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import type { Envelope } from '@/net/endpoints/types';
import { GenerateQrcode, type GenerateQrcodeProfile, type TakeOrPutArgs } from './GenerateQrcode';

/**
 * Returns the live array of recorded requests, which is still being filled when the page has just
 * been rendered.
 */
function show(args: TakeOrPutArgs, reply: Envelope | undefined, goBack?: () => void) {
  const calls: unknown[][] = [];
  const profile: GenerateQrcodeProfile = {
    currentUserId: () => 'u-1',
    getTakeOrPutQrcode: async (...a) => {
      calls.push(a);
      return reply;
    },
  };
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/showQrcode', () => <GenerateQrcode args={args} profile={profile} goBack={goBack} />);
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={E3}>
        <NavigatorView navigator={nav} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  return calls;
}

describe('take and return code page', () => {
  // The leading zeros of `0042` would be lost if the code were ever turned into a number.
  it('type 1: the take-out title, one request, and the verification code as received', async () => {
    const calls = show(
      { type: 1, sealId: 's-1', caseId: 'c-1' },
      { code: 0, data: { vrCode: '0042', guid: 'g 1' } },
    );
    expect(screen.getByText('取章码')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('verify-code')).toHaveTextContent('0042'));
    expect(calls).toEqual([['s-1', 'u-1', 1, 'c-1']]);
  });

  it('another type: the return title; a reply without "data" leaves the loading indicator', async () => {
    const calls = show({ type: 2, sealId: 's-1' }, { code: 0 });
    expect(screen.getByText('还章码')).toBeInTheDocument();
    // Waits for the request itself, because a reply without `data` changes nothing on the page
    // that could be waited for. The missing `caseId` is passed on as undefined.
    await waitFor(() => expect(calls).toEqual([['s-1', 'u-1', 2, undefined]]));
    expect(screen.queryByTestId('verify-code')).toBeNull();
    expect(screen.getByTestId('load-indicator')).toBeInTheDocument();
  });

  it("the close cross leaves through the edition's navigation functions", async () => {
    const left: string[] = [];
    // The undefined reply keeps the page on its loading indicator, so leaving has to work before
    // any code has arrived. With `goBack` given, the page calls it instead of popping the
    // navigator itself.
    show({ type: 1 }, undefined, () => left.push('goBack'));
    fireEvent.click(screen.getByRole('button', { name: /✕|返回|关闭/ }));
    expect(left).toEqual(['goBack']);
  });
});
