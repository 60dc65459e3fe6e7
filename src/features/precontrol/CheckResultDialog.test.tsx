/*
 * Renders the check-result dialog and its differences page from fixed data and compares what
 * appears with the expected Chinese texts. The `view` helper supplies a complete refused result,
 * and a test passes only the fields it wants changed. Clicks are checked through spies, so the
 * dialog is tested as a pure display that reports choices to its caller.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { CheckResultDialog } from './CheckResultDialog';
import type { CheckResultView } from './preControlController';

const t = localizationsFor('ys7', { languageCode: 'zh', countryCode: 'CN' });
/**
 * The patch is spread last, so its fields replace the defaults; `details` starts empty, which is
 * the case without a details link.
 */
const view = (patch: Partial<CheckResultView> = {}): CheckResultView => ({
  mayUse: false,
  headline: '验证未通过，不允许用印',
  messages: ['文字不一致'],
  details: [],
  left: { text: '直接跳过', choice: 'skipDirect' },
  right: { text: '重新验证', choice: 'reverify' },
  adminLine: true,
  ...patch,
});

describe('check-result dialog', () => {
  it('shows the reasons and no details link without differences; its buttons give their choices', () => {
    const onChoice = vi.fn();
    render(
      <CheckResultDialog view={view()} texts={t} newLook onChoice={onChoice} onDetails={() => undefined} />,
    );
    expect(screen.getByText('文字不一致')).toBeInTheDocument();
    expect(screen.getByText('您是印章印管员，可直接跳过。')).toBeInTheDocument();
    expect(screen.queryByText(/详情/)).toBeNull();
    fireEvent.click(screen.getByText('直接跳过'));
    fireEvent.click(screen.getByText('重新验证'));
    // Comparing the whole call list checks the arguments, their order and that no extra call was
    // made.
    expect(onChoice.mock.calls).toEqual([['skipDirect'], ['reverify']]);
  });

  it('lists the differences numbered, with their kind and texts', () => {
    // Types 0, 2 and 5 take three different paths: one text, two texts joined by 相似, and the
    // fallback 变更为.
    const details = [
      { type: 0, text: 'a', ocrText: '删掉的' },
      { type: 2, text: '原文', ocrText: '近似' },
      { type: 5, text: '旧', ocrText: '新' },
    ];
    const onDetails = vi.fn();
    render(
      <CheckResultDialog
        view={view({ details })}
        texts={t}
        newLook
        onChoice={() => undefined}
        onDetails={onDetails}
      />,
    );
    fireEvent.click(screen.getByText(/详情/));
    expect(onDetails).toHaveBeenCalled();
    // This second render adds to the same document while the dialog stays mounted, so the rows are
    // looked up inside `check-details`.
    render(<CheckResultDialog.Details texts={t} details={details} onBack={() => undefined} />);
    const rows = screen.getByTestId('check-details').querySelectorAll('.precontrol-details__row');
    expect([...rows].map((r) => r.textContent)).toEqual([
      `1.${t.workOfDelete}     删掉的`,
      '2.原文相似近似',
      '3.旧变更为新',
    ]);
    // Thin lines between the rows, inset 20 at both ends.
    const lines = screen.getByTestId('check-details').querySelectorAll('.precontrol-details__divider');
    expect(lines).toHaveLength(2);
    for (const line of lines)
      expect(line).toHaveStyle({ height: '1px', marginLeft: '20px', marginRight: '20px' });
  });
});
