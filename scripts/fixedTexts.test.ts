// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cataloguesOf, entriesOf, fixedTextsOf, localizedTexts, lookUp } from './fixedTexts.mjs';

/**
 * Each line is one case. "实时监控" has a getter beside it, yet is reported because the text then
 * calls it fixed. "相机" and "提交" stay out since their item gives an English text, and "更新中..."
 * stays out through its getter.
 */
const SECTION = [
  'Title bar: `rtcOfRealTimeMonitoring` ("实时监控"); then the fixed text "实时监控" under the rule.',
  '- Tip: "通知权限使用说明：" over "用于接收流程通知等场景".',
  '- A toast "更新完成" (a fixed text, the same in both languages).',
  '- The subtitle `applicationOfUpdating` ("更新中..." / "Updating...").',
  '- The row "相机" / "Camera" and the button "提交".',
  '| `faceOfCollecting` | "采集中..." | "Collecting..." |',
  '- Later: "采集中..." again, and "已上传" as the server says.',
].join('\n');

describe('the fixed-text check', () => {
  it('takes texts called fixed, and bare texts of items with no getter and no English, once each', () => {
    // The second argument stands for the other document: it makes "已上传" count as localized, so
    // that it adds to the elsewhere count and gives no row.
    const rows = fixedTextsOf(SECTION, localizedTexts(['- `deviceOfUploaded` ("已上传")']));
    expect(rows.map((r) => [r.text, r.why])).toEqual([
      ['实时监控', 'said'],
      ['通知权限使用说明：', 'bare'],
      ['用于接收流程通知等场景', 'bare'],
      ['更新完成', 'said'],
    ]);
    // "采集中..." is localized in the same section, "已上传" in another document
    expect(rows.elsewhere).toBe(2);
  });

  it('reads nested catalogue entries and sorts a text into literal, catalogue suspect or absent', () => {
    // The value keeps its source quotes, and the path holds the parent key before the entry's own.
    expect(entriesOf("const t = {\n  face: {\n    Collecting: '采集中...',\n  },\n};").at(-1)).toEqual({
      path: ['face', 'Collecting'],
      value: "'采集中...'",
    });
    const files = [
      {
        path: 'src/core/locale/texts/zh.ts',
        text: "export default {\n  tools: {\n    done: '更新完成',\n  },\n};",
      },
      {
        path: 'src/core/locale/texts/en.ts',
        text: "export default {\n  tools: {\n    done: 'Done',\n  },\n};",
      },
      { path: 'src/core/locale/getters.ts', text: "  toolsOfDone: ['tools', 'done'],\n" },
      { path: 'src/features/a/page.tsx', text: "const tip = '通知权限使用说明：'; t.toolsOfDone;" },
    ];
    const catalogues = cataloguesOf(files, 'src');
    // Only the page counts as product code. With zh.ts among these files, "更新完成" could be found as
    // a literal there.
    const product = files.slice(3);
    expect(lookUp('通知权限使用说明：', catalogues, product, 'src').kind).toBe('literal');
    const suspect = lookUp('更新完成', catalogues, product, 'src');
    expect(suspect.kind).toBe('catalogue');
    // The getter table links tools.done to toolsOfDone, and the page's use of that getter gives
    // the place it is read.
    expect(suspect.where).toContain('tools.done [toolsOfDone] en "Done" read in features/a/page.tsx');
    expect(lookUp('没有的字', catalogues, product, 'src').kind).toBe('absent');
  });
});
