/*
 * Renders the OCR review pages inside a real navigator, locale and edition, and reads the result
 * from the screen. Most tests begin at the photograph grid, choose a level tab, open a tile and
 * then its findings sheet, so grid and details are checked on the same summaries. Two tests need
 * special input: one replaces `fetch` to hold a picture half loaded, the other opens the details
 * page directly with a summary whose key order matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, EditionContext } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { parseOrderedJson } from '@/core/orderedJson';
import { SpUtil } from '@/core/SpUtil';
import { RiskDetailsPage, ShowOcrPics } from './RiskPages';

beforeEach(async () => {
  // Drops the shared instance before asking for a new one, so no test starts from the one before.
  SpUtil.resetForTests();
  await SpUtil.getInstance();
});
afterEach(() => {
  // Puts the real `fetch` back even when the loading test fails midway.
  vi.unstubAllGlobals();
});

/**
 * Photograph A has high and medium findings and B has none. A risk type's value comes in both
 * shapes the page must read: a list under "1" and a single object under "9". The list under "10"
 * is empty although its level counts 1.
 */
const summaries = [
  {
    preImgId: 'A',
    highRiskCount: 2,
    mediumRiskCount: 1,
    lowRiskCount: 0,
    highRisk: {
      '1': [
        { type: 2, text: '甲方', ocrText: '申方' },
        { type: 3, text: '', ocrText: '100' },
      ],
      '9': { type: 4, text: '', ocrText: '担保' },
    },
    mediumRisk: { '10': [] },
    lowRisk: {},
  },
  {
    preImgId: 'B',
    highRiskCount: 0,
    mediumRiskCount: 0,
    lowRiskCount: 0,
    highRisk: {},
    mediumRisk: {},
    lowRisk: {},
  },
];

/**
 * The home page lies under the tested one, so the navigator has something to go back to. Tests
 * pass another page to skip the grid.
 */
async function show(page = () => <ShowOcrPics ocrSummaries={summaries} />) {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/', () => <p>home</p>);
  nav.pushPage('/showOcrPics', page);
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={E3}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  await act(async () => undefined);
}

describe('OCR review pages', () => {
  it('the tabs of the grid and of the findings sheet grey their unselected labels (#A3A3A3)', async () => {
    await show();
    const label = (text: string) => screen.getByText(text);
    expect(label('全部')).not.toHaveStyle({ color: '#A3A3A3' });
    for (const t of ['高风险', '中风险', '低风险']) expect(label(t)).toHaveStyle({ color: '#A3A3A3' });
    fireEvent.click(label('高风险'));
    expect(label('高风险')).not.toHaveStyle({ color: '#A3A3A3' });
    expect(label('全部')).toHaveStyle({ color: '#A3A3A3' });
    // The high-risk grid holds only A, so its first tile leads to the details whose sheet is
    // opened next.
    fireEvent.click(within(screen.getByTestId('ocr-grid-高风险')).getAllByRole('button')[0]);
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: '风险内容' }));
    await act(async () => undefined);
    // The sheet's labels carry their counts, which tells them apart from the grid's tabs of the
    // same level.
    expect(label('高风险(2)')).not.toHaveStyle({ color: '#A3A3A3' });
    expect(label('中风险(1)')).toHaveStyle({ color: '#A3A3A3' });
  });

  it('sorts the photographs into the level tabs and shows a tile’s findings numbered per risk type', async () => {
    await show();
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the low-risk
    // tab with no tiles needs.
    const count = (tab: string) => {
      fireEvent.click(screen.getByText(tab));
      return within(screen.getByTestId(`ocr-grid-${tab}`)).queryAllByRole('button').length;
    };
    // A is counted under all, high and medium, and B under all only, which makes 2, 1, 1 and 0.
    expect([count('全部'), count('高风险'), count('中风险'), count('低风险')]).toEqual([2, 1, 1, 0]);
    fireEvent.click(screen.getByText('全部'));
    fireEvent.click(within(screen.getByTestId('ocr-grid-全部')).getAllByRole('button')[0]);
    await act(async () => undefined);
    fireEvent.click(screen.getByText('风险内容'));
    expect(screen.getByText('低风险(0)')).toBeInTheDocument();
    const high = screen.getByTestId('risk-list-高风险');
    expect(within(high).getByText('相似字')).toBeInTheDocument();
    expect(within(high).getByText('预警关键词')).toBeInTheDocument();
    const rows = within(high)
      .getAllByTestId('risk-finding')
      .map((r) => r.textContent);
    // Numbering starts again for each risk type: type "1" has findings 1 and 2, and type "9"
    // begins at 1. The wording follows the finding's own type: 2 names both texts, 3 only the new
    // one and 4 the bare keyword.
    expect(rows).toEqual(['1.甲方相似申方', '2.变更为100', '1.担保']);
  });

  it('a tile shows the share of its picture received while it loads; one that cannot be had says so', async () => {
    const streams: ReadableStreamDefaultController<Uint8Array>[] = [];
    // B's picture answers 404 at once, while the other gets a stream that the test feeds by hand
    // and never closes, so its tile stays in the loading state.
    vi.stubGlobal('fetch', async (address: string) => {
      if (address.includes('code=B')) return new Response('', { status: 404 });
      const body = new ReadableStream<Uint8Array>({ start: (c) => void streams.push(c) });
      return new Response(body, { headers: { 'content-length': '4', 'content-type': 'image/jpeg' } });
    });
    await show();
    const grid = screen.getByTestId('ocr-grid-全部');
    await waitFor(() => expect(streams.length).toBeGreaterThan(0));
    // Three of the four bytes announced by content-length have arrived, so the bar must read 75.
    await act(async () => streams[0].enqueue(new Uint8Array([1, 2, 3])));
    await waitFor(() =>
      expect(within(grid).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('75'),
    );
    // `getByText` fails on more than one match, so this also shows that the tile still loading
    // reports no failure.
    expect(within(grid).getByText('加载失败')).toBeInTheDocument();
  });

  it('lists a level’s risk types in the order the summary gives them, not by number', async () => {
    // JavaScript lists whole-number keys of a plain object in ascending order, so `JSON.parse`
    // would turn 10, 9, 1 into 1, 9, 10. The ordered parser keeps the order of the text.
    const summary = parseOrderedJson(
      '{"preImgId":"C","highRiskCount":3,"mediumRiskCount":0,"lowRiskCount":0,' +
        '"highRisk":{"10":[],"9":[{"type":4,"text":"","ocrText":"担保","diffType":9}],' +
        '"1":[{"type":2,"text":"甲","ocrText":"申","diffType":1}]},"mediumRisk":{},"lowRisk":{}}',
    );
    await show(() => <RiskDetailsPage summary={summary} />);
    fireEvent.click(screen.getByText('风险内容'));
    const high = screen.getByTestId('risk-list-高风险');
    // The headings follow 10, 9, 1, and type 10 gets its heading although its list is empty.
    expect(
      within(high)
        .getAllByTestId('risk-type')
        .map((h) => h.textContent),
    ).toEqual(['未匹配到源文件', '预警关键词', '相似字']);
  });
});
