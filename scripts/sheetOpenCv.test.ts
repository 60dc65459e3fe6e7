// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readQrCodes } from '../src/platform/camera/detector.ts';
import { judgeSheet, type OpenCv } from '../src/platform/camera/sheet.ts';
import { loadOpenCv, renderScene, type Scene } from '../src/platform/camera/sheetScenes.testkit.ts';
import type { OpenCvOptions } from '../src/platform/camera/sheetWasm.ts';
import { QR_CODE_CONFIG_DEFAULTS } from '../src/platform/camera/types.ts';
import { splitOpenCv } from './sheetOpenCv.ts';

/**
 * Read while the module loads, because the it.each table at the end needs the text before
 * beforeAll runs. The path starts from the working directory, so the tests have to run from the
 * project's root.
 */
const source = readFileSync(join(process.cwd(), 'node_modules/@techstark/opencv-js/dist/opencv.js'), 'utf8');
const folder = mkdtempSync(join(tmpdir(), 'sheet-opencv-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let whole: OpenCv;
let split: OpenCv;
beforeAll(async () => {
  ({ cv: whole } = await loadOpenCv());
  const { glue, wasm } = splitOpenCv(source);
  // Node runs the glue's own Node branch, which asks for `require` and `__dirname`
  const file = join(folder, 'glue.mjs');
  writeFileSync(
    file,
    `import { createRequire } from 'node:module';\nconst require = createRequire(import.meta.url);\nconst __dirname = ${JSON.stringify(folder)};\n${glue}`,
  );
  const { default: createOpenCv } = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as {
    default: (options: OpenCvOptions) => OpenCv;
  };
  // kept wrapped: the module object is a thenable
  ({ cv: split } = await new Promise<{ cv: OpenCv }>((resolve, reject) => {
    // The callback below uses cv, which is assigned once createOpenCv returns. That works because
    // the WebAssembly is instantiated asynchronously, so the runtime cannot be ready before then.
    const cv = createOpenCv({
      // The glue carries no binary, so the separate bytes are instantiated here and handed back
      // through receive. A failure rejects the promise; otherwise beforeAll would wait for its
      // timeout.
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(wasm, imports).then(
          ({ instance, module }) => receive(instance, module),
          reject,
        );
        // By Emscripten's convention an empty object says that the exports will arrive later,
        // through receive.
        return {};
      },
      onRuntimeInitialized: () => resolve({ cv }),
      onAbort: reject,
    });
  }));
}, 120_000);

describe('OpenCV taken apart into its glue and its WebAssembly', () => {
  it('keeps no base64 in the glue, and the WebAssembly whole', () => {
    const { glue, wasm } = splitOpenCv(source);
    expect(glue).not.toMatch(/[A-Za-z0-9+/]{1000}/);
    // Bounds the glue at a fortieth of the package's file, 2.5 % of its length.
    expect(glue.length).toBeLessThan(source.length / 40);
    // base64 of n bytes is 4 × ⌈n / 3⌉ characters
    expect(source.length - glue.length).toBeGreaterThanOrEqual((wasm.byteLength * 4) / 3);
    expect(WebAssembly.validate(wasm)).toBe(true);
  });

  it('gives the same sheet verdicts as the package itself', () => {
    const scenes: Scene[] = [
      { sheets: [{ cx: 0.5, cy: 0.5, h: 0.7, angle: 12 }], code: '483920' },
      { sheets: [{ cx: 0.5, cy: 0.5, h: 0.7 }], code: '483920', blur: 3 },
      { sheets: [{ cx: 0.85, cy: 0.5, h: 0.8 }], code: '483920' },
      { sheets: [{ cx: 0.5, cy: 0.5, h: 0.7, blank: true }] },
    ];
    // The whole build draws the picture for both, so a difference can come from the judging alone.
    // If no code can be read, code is undefined and both judges get that same value.
    for (const scene of scenes) {
      const picture = renderScene(whole, scene);
      const [code] = readQrCodes(picture as ImageData);
      const judge = (cv: OpenCv) => judgeSheet(cv, picture, { ...QR_CODE_CONFIG_DEFAULTS }, '483920', code);
      expect(judge(split)).toEqual(judge(whole));
    }
  });

  // Each row alters one piece of text that splitOpenCv relies on. If the package stopped
  // containing that text, replace would return the source unchanged, nothing would be thrown and
  // the row would fail.
  it.each([
    ['a build without embedded WebAssembly', source.replace('wasmBinaryFile="data:', 'wasmBinaryFile="')],
    ['a build laid out otherwise', source.replace('var cv = (function() {', 'var cv=(function(){')],
  ])('refuses %s', (_what, changed) => {
    expect(() => splitOpenCv(changed)).toThrow(/not laid out as expected/);
  });
});
