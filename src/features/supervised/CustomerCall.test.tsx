/*
 * Renders the customer call and its photo cell over a hand-made carrier, and the refused-signature
 * notice on a real navigator. The carrier's state is fixed before the draw and its subscriptions
 * never fire, so each call test looks at one still state; taps are followed through the recorded
 * paths. The notice tests tap a button and check what the returned promise resolves to.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { E3, EditionContext } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { EMPTY_SUMMARY } from '@/features/ocrrisk';
import { CustomerCall, RiskPhotoCell, signatureRefusedNotice } from './CustomerCall';
import type { CustomerCarrier, CustomerState } from './customerCapture';

// The side panel test replaces the global fetch, which must not reach the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The customer call over a carrier that holds only what the screen reads. */
function draw(o: { customer?: Partial<CustomerState>; lastPhoto?: string; sideOpen?: boolean } = {}) {
  const customer: CustomerState = {
    finished: false,
    showRiskBadge: false,
    ocrSummary: EMPTY_SUMMARY,
    ocrSummaries: [],
    recording: true,
    ...o.customer,
  };
  const call = {
    startOffered: false,
    approvers: [['u-2', '李四']] as const,
    sidePanelOpen: o.sideOpen ?? false,
  };
  const pushed: string[] = [];
  const page = { inCall: true, lastPhoto: o.lastPhoto };
  // The getters return the same objects on every call, so a reader that compares snapshots sees no
  // change. The cast admits a carrier with only these members; a screen that starts to read
  // another one needs it added here.
  const carrier = {
    subscribeCall: () => () => undefined,
    getCall: () => call,
    subscribeCustomer: () => () => undefined,
    getCustomer: () => customer,
    host: {
      state: () => page,
      subscribe: () => () => undefined,
      userId: 'u-1',
    },
    selfName: '张三',
    navigator: { pushPage: (path: string) => pushed.push(path) },
    toggleSidePanel: vi.fn(),
    addPhoto: vi.fn(),
    checkOCR: vi.fn(),
    setLocalViewId: () => undefined,
  } as unknown as CustomerCarrier;
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <CustomerCall carrier={carrier} openUpload={() => undefined} />
      <RiskPhotoCell carrier={carrier} />
    </LocaleProvider>,
  );
  return { pushed };
}

async function drawn(o: Parameters<typeof draw>[0] = {}) {
  const r = draw(o);
  // An empty async act lets effects and promises started by the first draw settle before the test
  // looks.
  await act(async () => undefined);
  return r;
}

describe('the customer call', () => {
  it('shows the newest photograph in its cell; after a check the counts lie over it and a tap opens them', async () => {
    const { pushed } = await drawn({
      lastPhoto: 'blob:photo',
      customer: {
        showRiskBadge: true,
        ocrSummary: { ...EMPTY_SUMMARY, highRiskCount: 2, mediumRiskCount: 1 },
      },
    });
    const cell = screen.getByTestId('photo-cell');
    expect(within(cell).getByTestId('thumbnail').getAttribute('src')).toBe('blob:photo');
    expect(within(cell).getByTestId('risk-badge')).toHaveTextContent('高:2 中:1');
    fireEvent.click(cell);
    // Polled, so the test does not depend on the page being pushed within the click's own turn.
    await vi.waitFor(() => expect(pushed).toEqual(['/riskDetails']));
  });

  it('before any photograph an empty cell that opens nothing', async () => {
    const { pushed } = await drawn();
    // The tap comes first, so the empty list of paths below shows that it opened nothing.
    fireEvent.click(screen.getByTestId('photo-cell'));
    expect(screen.getByTestId('thumbnail-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('risk-badge')).toBeNull();
    expect(pushed).toEqual([]);
  });

  it('the open side panel shows the user and each approver with a photograph and the name', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (address: string) => {
      asked.push(address);
      // Each photograph is answered with 404, so the cells show their failure text, which is
      // stripped below to leave the bare names.
      return new Response('', { status: 404 });
    });
    await drawn({ sideOpen: true });
    const people = screen.getAllByTestId('side-person');
    expect(people.map((p) => p.textContent?.replace('加载失败', ''))).toEqual(['张三', '李四']);
    // The set removes repeated requests for one photograph but keeps the order of first asking:
    // the user, then the approver.
    expect([...new Set(asked)]).toEqual(['/web/showPhoto/u-1', '/web/showPhoto/u-2']);
    // A column from near the top down to the panel's bottom: the user stays on top, the approvers
    // scroll, and the closing mark stays below them, however many approvers there are.
    const side = screen.getByTestId('video-cloud-side');
    expect(side.style.top).toBe('15px');
    const list = screen.getByTestId('side-approvers');
    expect(list.style.overflowY).toBe('auto');
    // Of the two people only the approver is in the scrolling list; the user's own cell stands
    // outside it.
    expect(within(list).getAllByTestId('side-person')).toHaveLength(1);
    expect(list.contains(screen.getByLabelText('关闭'))).toBe(false);
  });
});

describe('the refused signature notice', () => {
  async function notice(retry: boolean) {
    const nav = new Navigator({ name: 'test' });
    // Gives the notice a page to lie over.
    nav.pushPage('/', () => <p>page</p>);
    render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <EditionContext.Provider value={E3}>
          <NavigatorView navigator={nav} browserBack={false} />
        </EditionContext.Provider>
      </LocaleProvider>,
    );
    // A placeholder that lets the variable be used after act; the callback replaces it with the
    // notice's own promise.
    let answer: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // Not awaited, because the promise waits for a button and no one has tapped yet.
      answer = signatureRefusedNotice(nav, undefined, E3.accent, retry ? 'again' : 'final', retry);
    });
    // Wrapped in an object: an async function that returned the bare promise would wait for it,
    // and the test could never get to the tap that settles it.
    return { answer };
  }

  // With retry there are two buttons and the tapped 重试 answers true; without it the single 确定 only
  // acknowledges and answers false. The button order is checked as well.
  it.each([
    [true, ['取消', '重试'], '重试', true],
    [false, ['确定'], '确定', false],
  ] as const)('retry %s: the picture, buttons %j; %s answers %s', async (retry, buttons, tap, expected) => {
    const { answer } = await notice(retry);
    expect(document.querySelector('[data-picture="images/lj_tx.png"]')).not.toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    await act(async () => fireEvent.click(screen.getByText(tap)));
    await expect(answer).resolves.toBe(expected);
  });
});
