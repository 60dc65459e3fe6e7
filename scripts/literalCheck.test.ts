// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkSection, headingsOf, isTestFile, literalsOf, sectionsOf } from './literalCheck.mjs';

const DOC = [
  '# 1.1: The first page',
  'Intro.',
  '## Layout',
  'The title "欢迎" in #4c83f2 (ARGB 0xFFF3491D), 16 px, shown after 10 000 ms at 40 %.',
  'It calls POST "/connector/app/use_seal/task/detail" and sets `usedSeal.imageType`.',
  'Picture "images/ys7/login_bg.png"; the text "`not a name`" stays a text.',
  '# 1.2: The second page',
  'Only "其他".',
].join('\n');

describe('the literal check', () => {
  it('takes a section up to the next heading of its level, and every top-level heading', () => {
    const [first] = sectionsOf(DOC, '1.1');
    expect(first.heading).toBe('1.1: The first page');
    expect(first.text).toContain('## Layout');
    expect(first.text).not.toContain('其他');
    expect(headingsOf(DOC)).toEqual(['1.1: The first page', '1.2: The second page']);
  });

  it('lists texts, paths, colours, measures and names, each once, with the forms looked for', () => {
    const rows = literalsOf(sectionsOf(DOC, '1.1')[0].text).map((l) => [l.kind, l.text, l.search]);
    expect(rows).toEqual([
      ['text', '欢迎', ['欢迎']],
      ['colour', '#4C83F2', ['#4C83F2']],
      ['colour', '#F3491D', ['#F3491D']],
      ['measure', '16 px', ['16']],
      ['measure', '10 000 ms', ['10000', '10_000']],
      ['measure', '40%', ['40%', '40']],
      ['path', '/connector/app/use_seal/task/detail', ['/connector/app/use_seal/task/detail']],
      ['name', 'usedSeal.imageType', ['usedSeal.imageType', 'imageType']],
      ['text', 'images/ys7/login_bg.png', ['images/ys7/login_bg.png', 'images/ys7/login_bg.', 'login_bg.']],
      ['name', 'not a name', ['not a name']],
    ]);
  });

  it('finds each in the files: colours in any case, numbers whole, pictures under another format', () => {
    const files = [
      {
        path: 'src/a.tsx',
        text: 'const c = \'#4C83f2\';\nconst ms = 10_000;\n<img src="images/ys7/login_bg.svg" />',
      },
      { path: 'src/b.ts', text: 'export const imageType = 160; // 16 is not here' },
    ];
    const found = Object.fromEntries(
      checkSection(sectionsOf(DOC, '1.1')[0], files, '.').map((r) => [
        r.text,
        r.found && `${r.found.file}:${r.found.line} ${r.found.form}`,
      ]),
    );
    expect(found).toMatchObject({
      '#4C83F2': 'src/a.tsx:1 #4C83F2',
      '10 000 ms': 'src/a.tsx:2 10_000',
      'images/ys7/login_bg.png': 'src/a.tsx:3 images/ys7/login_bg.',
      'usedSeal.imageType': 'src/b.ts:1 imageType',
      '16 px': 'src/b.ts:1 16',
      欢迎: undefined,
      '#F3491D': undefined,
    });
  });

  it('counts a literal that only the tests hold as not built, and prefers the product file where both hold it', () => {
    expect(
      ['src/a.test.ts', 'src/app/editions.testkit.ts', 'src/testing/fakeServer.ts', 'e2e/login.spec.ts'].map(
        isTestFile,
      ),
    ).toEqual([true, true, true, true]);
    expect(['src/features/login/loginPage.tsx', 'src/core/testimony.ts'].map(isTestFile)).toEqual([
      false,
      false,
    ]);
    const files = [
      { path: 'src/testing/fakeServer.ts', text: 'const c = "#4C83F2"; // 欢迎' },
      { path: 'src/login.test.tsx', text: 'expect(title).toBe("欢迎");' },
      { path: 'src/login.tsx', text: 'const accent = "#4c83f2";' },
    ];
    const rows = Object.fromEntries(
      checkSection(sectionsOf(DOC, '1.1')[0], files, '.').map((r) => [
        r.text,
        [
          r.found && `${r.found.file}:${r.found.line}`,
          r.onlyInTests && `${r.onlyInTests.file}:${r.onlyInTests.line}`,
        ],
      ]),
    );
    expect(rows).toMatchObject({
      '#4C83F2': ['src/login.tsx:1', undefined],
      欢迎: [undefined, 'src/testing/fakeServer.ts:1'],
      '#F3491D': [undefined, undefined],
    });
  });
});
