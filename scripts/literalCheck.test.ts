// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  accountUnits,
  checkSection,
  headingsOf,
  isTestFile,
  listLinesOf,
  literalsOf,
  readerList,
  sectionsOf,
  unitCounts,
  unitsOf,
} from './literalCheck.mjs';

/**
 * Fixture for the section, literal and file-search tests. It has two top-level headings with a
 * second-level one inside the first, and its literals come in awkward spellings: a lower-case
 * colour, an ARGB number, a thousands space, a space before the percent sign. The expected rows
 * further down depend on this wording, so an edit here changes several tests.
 */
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
    // The section named 1.1 runs past "## Layout", which is a lower level, and stops before "#
    // 1.2", the next heading of its own level. The word 其他 stands under 1.2 alone, so its absence
    // shows where the cut falls.
    const [first] = sectionsOf(DOC, '1.1');
    expect(first.heading).toBe('1.1: The first page');
    expect(first.text).toContain('## Layout');
    expect(first.text).not.toContain('其他');
    expect(headingsOf(DOC)).toEqual(['1.1: The first page', '1.2: The second page']);
  });

  it('matches a numbered section whole, not inside a longer number', () => {
    // "0.2" is a substring of "10.201" and a prefix of "0.21", so a plain text search would return
    // all three headings. A number has to match whole, while a word such as "Page" may match any
    // part of the heading.
    const doc = ['# 0.2: Services', 'a', '# 10.201: Page', 'b', '# 0.21: Other', 'c'].join('\n');
    expect(sectionsOf(doc, '0.2').map((s) => s.heading)).toEqual(['0.2: Services']);
    expect(sectionsOf(doc, '10.201').map((s) => s.heading)).toEqual(['10.201: Page']);
    expect(sectionsOf(doc, 'Page').map((s) => s.heading)).toEqual(['10.201: Page']);
  });

  it('lists texts, paths, colours, measures and names, each once, with the forms looked for', () => {
    const rows = literalsOf(sectionsOf(DOC, '1.1')[0].text).map((l) => [l.kind, l.text, l.search]);
    // Rows come grouped by kind, not in reading order. Spellings are normalised: #4c83f2 goes to
    // upper case, 0xFFF3491D loses its leading alpha byte FF and becomes #F3491D, and "40 %"
    // closes up to "40%". The third column holds the forms to search for, as code may write 10 000
    // as 10000 or 10_000, use a name's last part alone, or hold a picture under another extension
    // or without its folder.
    expect(rows).toEqual([
      ['text', '欢迎', ['欢迎']],
      ['colour', '#4C83F2', ['#4C83F2']],
      ['colour', '#F3491D', ['#F3491D']],
      ['measure', '16 px', ['16']],
      ['measure', '10 000 ms', ['10000', '10_000']],
      ['measure', '40%', ['40%', '40']],
      ['path', '/connector/app/use_seal/task/detail', ['/connector/app/use_seal/task/detail']],
      ['name', 'usedSeal.imageType', ['usedSeal.imageType', 'imageType']],
      [
        'picture',
        'images/ys7/login_bg.png',
        ['images/ys7/login_bg.png', 'images/ys7/login_bg.', 'login_bg.'],
      ],
      ['name', 'not a name', ['not a name']],
    ]);
  });

  it('finds each in the files: colours in any case, numbers whole, pictures under another format', () => {
    // Near misses and variants are mixed on purpose: a colour in mixed case, a number with an
    // underscore, the picture as .svg instead of .png, and 160 standing before a whole 16 on the
    // same line.
    const files = [
      {
        path: 'src/a.tsx',
        text: 'const c = \'#4C83f2\';\nconst ms = 10_000;\n<img src="images/ys7/login_bg.svg" />',
      },
      { path: 'src/b.ts', text: 'export const imageType = 160; // 16 is not here' },
    ];
    // Results are keyed by the literal's text, and a literal without a match keeps undefined as
    // its value. The form reported is the one searched for, not the spelling in the file, so
    // '#4C83f2' is reported as #4C83F2.
    const found = Object.fromEntries(
      checkSection(sectionsOf(DOC, '1.1')[0], files, '.').map((r) => [
        r.text,
        r.found && `${r.found.file}:${r.found.line} ${r.found.form}`,
      ]),
    );
    // The match for 16 px comes from the trailing comment of src/b.ts, since 160 must not count as
    // 16; comments are therefore searched too. toMatchObject compares just the rows listed, so the
    // path and the 40% are left unchecked here.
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
    // map also passes the index and the array to isTestFile, so a second parameter added to that
    // function would receive the index here.
    expect(
      ['src/a.test.ts', 'src/app/editions.testkit.ts', 'src/testing/fakeServer.ts', 'e2e/login.spec.ts'].map(
        isTestFile,
      ),
    ).toEqual([true, true, true, true]);
    // "testimony.ts" begins with the letters "test" and is still a product file, so a test file
    // has to be recognised by a whole part of its path or name.
    expect(['src/features/login/loginPage.tsx', 'src/core/testimony.ts'].map(isTestFile)).toEqual([
      false,
      false,
    ]);
    // The test helper comes first in the list and holds the colour too, yet the product file
    // login.tsx has to win. The text 欢迎 stands in two test files and in no product file.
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
    // A literal has a product match, a match in tests, or neither. With a product match
    // onlyInTests stays undefined, even though a test file holds the literal as well; without one,
    // the first test file in the list is named.
    expect(rows).toMatchObject({
      '#4C83F2': ['src/login.tsx:1', undefined],
      欢迎: [undefined, 'src/testing/fakeServer.ts:1'],
      '#F3491D': [undefined, undefined],
    });
  });

  it('finds sizes in points and words of size, every picture quoted or not, and the order of two named calls', () => {
    // The last two lines are numbered steps without "then" or "after" between them: their order
    // comes from the list itself. The filter drops the plain names that the same backticks also
    // yield.
    const rows = literalsOf(
      [
        'The close cross is 30 points and black; the button has 18-point text, corners of radius 5 and a 16 pt label.',
        'The thumbnail is 80 × 80, the picture 107 wide, drawn from images/bg_fq.png.',
        'First `SealApi.getSeal` runs, then `DeviceApi.location`; "GetSealConfig" is sent after "GetSealStatus".',
        '1. Start `_initListener` without waiting for it.',
        '2. Report the page start (`JanalyticsUtil.onPageStart`).',
      ].join('\n'),
    )
      .filter((l) => ['size', 'picture', 'order'].includes(l.kind))
      .map((l) => [l.kind, l.text, l.search]);
    // "30 points", "18-point" and "16 pt" all become a count of points, and 80 × 80 is searched
    // once because both sides are equal. An order lists the earlier call first: "GetSealConfig is
    // sent after GetSealStatus" therefore gives GetSealStatus → GetSealConfig, the reverse of the
    // reading order.
    expect(rows).toEqual([
      ['size', '30 points', ['30']],
      ['size', '18 points', ['18']],
      ['size', 'radius 5', ['5']],
      ['size', '16 points', ['16']],
      ['size', '80 × 80', ['80']],
      ['size', '107 wide', ['107']],
      ['picture', 'images/bg_fq.png', ['images/bg_fq.png', 'images/bg_fq.', 'bg_fq.']],
      ['order', 'SealApi.getSeal → DeviceApi.location', ['SealApi.getSeal', 'DeviceApi.location']],
      ['order', 'GetSealStatus → GetSealConfig', ['GetSealStatus', 'GetSealConfig']],
      [
        'order',
        '_initListener → JanalyticsUtil.onPageStart',
        ['_initListener', 'JanalyticsUtil.onPageStart'],
      ],
    ]);
  });

  it('finds an order where a file calls the first before the second, and names a file that has it reversed', () => {
    // checkSection needs no parsed document, just a heading and a text. The sentence gives one
    // order, _initListener before JanalyticsUtil.onPageStart, which both sources below are checked
    // against.
    const section = { heading: 'x', text: 'It calls `_initListener`, then `JanalyticsUtil.onPageStart`.' };
    const at = (text: string) =>
      checkSection(section, [{ path: 'src/page.ts', text }], '.')
        .filter((r) => r.kind === 'order')
        .map((r) => [r.found?.form, r.reversed?.form]);
    // The second call is written JanalyticsUtil.of(e).onPageStart, so the order is recognised
    // although the dotted name from the sentence never appears in one piece.
    expect(
      at("import { x } from 'y';\nthis._initListener();\nJanalyticsUtil.of(e).onPageStart('P');"),
    ).toEqual([['in order', undefined]]);
    // Here onPageStart is called on another object and still counts. As it stands before
    // _initListener, found stays undefined and the file is reported under reversed instead.
    expect(at("ports.onPageStart('P');\nvoid this._initListener();")).toEqual([[undefined, 'reversed']]);
  });

  it('cuts a section into its sentences, list items and table rows', () => {
    // Each line tests a cut that must or must not be made: full stops inside section numbers,
    // quotes and backticks, a list item running over two lines, titles in bold or italics, and a
    // table with its header.
    const text = [
      'Subsystem: Profile. Builds on: sections 0.1, 0.2. Used by: nothing.',
      '',
      '**Purpose and setting**',
      '',
      'A dialog shows "提示. 注意" and `a.b`. It closes (see section 0.1). A tap outside closes it.',
      '- kind 0: signs in;',
      '  a second line of the same item.',
      '- kind 1: registers.',
      '',
      '*Kind 0.*',
      '1. Send the check.',
      '',
      '| Kind | Form |',
      '|---|---|',
      '| 0 | token |',
      '| 1 | device |',
    ].join('\n');
    const units = unitsOf(text);
    expect(units.map((u) => [u.id, u.line, u.text])).toEqual([
      ['s1', 1, 'Subsystem: Profile.'],
      ['s2', 1, 'Builds on: sections 0.1, 0.2.'],
      ['s3', 1, 'Used by: nothing.'],
      ['s4', 5, 'A dialog shows "提示. 注意" and `a.b`.'],
      ['s5', 5, 'It closes (see section 0.1).'],
      ['s6', 5, 'A tap outside closes it.'],
      ['i1', 6, 'kind 0: signs in; a second line of the same item.'],
      ['i2', 8, 'kind 1: registers.'],
      ['i3', 11, 'Send the check.'],
      ['r1', 15, '| 0 | token |'],
      ['r2', 16, '| 1 | device |'],
    ]);
    expect(unitCounts(units)).toBe('6 sentences, 3 items, 2 rows (11 units)');
  });

  it("accounts the units against a reader's list: the missing, the thin, the unknown", () => {
    const units = unitsOf(
      [
        'The page starts.',
        'The title is "提示" in #0A7BFF, 16 points, with the picture images/tip.png.',
        'Nothing else.',
        '',
        '| Kind | Form |',
        '|---|---|',
        '| 0 | token |',
      ].join('\n'),
    );
    // Ids may stand bare, in brackets or several to a line. The s9 matches no unit, and "none"
    // marks a unit as read with nothing to build.
    const list = [
      '## 19.102',
      '- s1: the page starts',
      '- [s2] the title reads "提示"',
      '- r1, s9: the token',
      '## 19.103',
      '- s3: none (nothing to build)',
    ].join('\n');
    const entries = readerList(listLinesOf(list, '19.102'));
    expect(entries.map((e) => [e.ids, e.nothing])).toEqual([
      [['s1'], false],
      [['s2'], false],
      [['r1', 's9'], false],
    ]);
    const account = accountUnits(units, entries);
    // behaviours counts the list's entries and accounted counts the units they name. Both are 3
    // here: three lines, and the units s1, s2 and r1. The s9 adds nothing to accounted, as no such
    // unit exists.
    expect(account.behaviours).toBe(3);
    expect(account.accounted).toBe(3);
    expect(account.missing.map((u) => u.id)).toEqual(['s3']);
    // the title sentence names a text, a colour, a size and a picture: four facts for one behaviour
    expect(account.thin.map((t) => [t.unit.id, t.facts, t.behaviours])).toEqual([['s2', 4, 1]]);
    expect(account.unknown).toEqual(['s9']);
    // The "none" entry accounts for s3 without counting as a behaviour, so a unit with nothing to
    // build does not show up as missing.
    const other = accountUnits(units, readerList(listLinesOf(list, '19.103')));
    expect([other.accounted, other.nothing, other.behaviours]).toEqual([1, 1, 0]);
    // A range expands to the ids between its ends, both included, and a line without an id gives
    // no entry.
    expect(readerList(['- s2-s4: a range', '- not a line of the list']).map((e) => e.ids)).toEqual([
      ['s2', 's3', 's4'],
    ]);
  });
});
