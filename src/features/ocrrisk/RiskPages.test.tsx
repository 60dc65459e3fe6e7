import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { E3, EditionContext } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { SpUtil } from '@/core/SpUtil';
import { ShowOcrPics } from './RiskPages';

beforeEach(async () => {
  SpUtil.resetForTests();
  await SpUtil.getInstance();
});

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

async function show() {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/', () => <p>home</p>);
  nav.pushPage('/showOcrPics', () => <ShowOcrPics ocrSummaries={summaries} />);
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
  it('sorts the photographs into the level tabs and shows a tile’s findings numbered per risk type', async () => {
    await show();
    const count = (tab: string) => {
      fireEvent.click(screen.getByText(tab));
      return within(screen.getByTestId(`ocr-grid-${tab}`)).queryAllByRole('button').length;
    };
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
    expect(rows).toEqual(['1.甲方相似申方', '2.变更为100', '1.担保']);
  });
});
