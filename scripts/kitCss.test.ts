/*
 * Runs the PostCSS plugin over small sheets and compares the printed CSS. The cases pin both
 * halves of its condition: where the sheet lies, and whether a rule is nothing but a validity
 * reset. The last test covers the neighbours of a dropped rule.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { dropValidityResets } from './kitCss';

/**
 * The plugin looks only for /node_modules/antd-mobile/ in this path.
 */
const KIT = '/app/node_modules/antd-mobile/es/components/input/input.css';

const run = (css: string, from: string) => postcss([dropValidityResets()]).process(css, { from }).css;

describe('dropValidityResets', () => {
  it.each([
    ['the kit’s reset of an invalid input', '.adm-input-element:invalid { box-shadow: none; }', KIT, ''],
    ['a reset of a valid one, with a comment', '.a:valid { /* x */ box-shadow: none }', KIT, ''],
    [
      'a rule that also styles something else',
      '.a:invalid { box-shadow: none; color: red }',
      KIT,
      '.a:invalid { box-shadow: none; color: red }',
    ],
    [
      'a list with a selector that is no validity one',
      '.a:invalid, .b { box-shadow: none }',
      KIT,
      '.a:invalid, .b { box-shadow: none }',
    ],
    [
      'another look of an invalid input',
      '.a:invalid { box-shadow: 0 0 1px red }',
      KIT,
      '.a:invalid { box-shadow: 0 0 1px red }',
    ],
    [
      'the client’s own sheet',
      '.a:invalid { box-shadow: none }',
      '/app/src/a.css',
      '.a:invalid { box-shadow: none }',
    ],
  ])('%s', (_, css, from, kept) => {
    expect(run(css, from).trim()).toBe(kept);
  });

  it('keeps the rest of a kit sheet as it was', () => {
    const css =
      '.adm-input { display: flex; }\n.adm-input-element:invalid { box-shadow: none; }\n.adm-input-element { width: 100%; }';
    // Compared without trim: PostCSS keeps the line break before a rule with that rule, so
    // removing it leaves no blank line.
    expect(run(css, KIT)).toBe('.adm-input { display: flex; }\n.adm-input-element { width: 100%; }');
  });
});
