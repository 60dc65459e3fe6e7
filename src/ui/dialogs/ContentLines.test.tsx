/*
 * Renders the list lines in both editions and reads back the paragraphs: the fallback pair for a
 * missing or empty list, the split at the full-width colon in ys7, and the plain text of edition
 * 3.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { ContentLines } from './ContentLines';
import { dialogThemeOf } from './theme';

/**
 * Searches only the container of its own render, so a test may call it several times without
 * seeing the paragraphs of earlier calls.
 */
const lines = (items: readonly unknown[] | undefined, edition = YS7) => {
  const { container } = render(<ContentLines items={items} theme={dialogThemeOf(edition)} />);
  return [...container.querySelectorAll('p')];
};

describe('list lines', () => {
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('an %s list shows the two fixed lines in both editions', (_, items) => {
    for (const edition of [E3, YS7]) {
      expect(lines(items, edition).map((p) => p.textContent)).toEqual([
        '1.解决了部分已知BUG',
        '2.优化了界面部分交互,更加友善',
      ]);
    }
  });

  it('edition ys7 sets the label and its full-width colon in bold before the value', () => {
    const [labelled, twoColons, ascii, trailing] = lines([
      '印控地址：https://a',
      'a：b：c',
      'x: y',
      '版本：',
    ]);
    // The anchored patterns match the whole text. A plain string would pass on any substring, so a
    // value that slipped into the bold label would go unnoticed.
    expect(labelled.querySelector('b')).toHaveTextContent(/^印控地址：$/);
    expect(labelled).toHaveTextContent(/^印控地址：https:\/\/a$/);
    expect(labelled.querySelector('span')).toHaveStyle({ fontWeight: 'normal' });
    // a second colon and what follows it are dropped
    expect(twoColons).toHaveTextContent(/^a：b$/);
    expect(twoColons.querySelector('b')).toHaveTextContent(/^a：$/);
    // an ASCII colon is not a label separator
    expect(ascii.querySelector('b')).toBeNull();
    expect(ascii).toHaveTextContent(/^x: y$/);
    expect(trailing.querySelector('b')).toHaveTextContent(/^版本：$/);
  });

  it('edition 3 shows every item plainly at size 16', () => {
    const [p] = lines(['印控地址：https://a', 7], E3);
    expect(p.querySelector('b')).toBeNull();
    expect(p).toHaveStyle({ fontSize: '16px', color: '#666666' });
    expect(lines([7], E3)[0]).toHaveTextContent('7');
  });
});
