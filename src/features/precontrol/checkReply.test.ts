/*
 * Table-driven tests pin down the pure functions behind the pre-use check, with no camera, device
 * or server involved. Real entries of `VARIANTS` go into `decideCheck`, so a row covers both the
 * variant's choice of check table by verify type and the reading of the reply under that table.
 * The other cases cover which verify types read a QR code, the filtering of differences, the A4
 * frame geometry, the date taken from a server version and the request id taken from a decision
 * text. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decideCheck, detailsOf } from './checkReply';
import { a4Frame, namedRequest } from './preControlController';
import { type ScreenId, serverDateOf, VARIANTS } from './variants';

/**
 * An envelope with code 0, the one code for which the movement flag changes the outcome; called
 * without an argument it leaves `data` undefined.
 */
const ok = (data?: unknown) => ({ code: 0, msg: 'ok', data });

describe('check reply decisions', () => {
  // Columns: case name, screen, verify type, reply, whether the seal moved meanwhile, expected
  // decision. The same code can mean different things by table: code 5 is refused for ys7 type 34
  // but offers a skip for 3N type 2.
  it.each<[string, ScreenId, number, object | undefined, boolean, object]>([
    ['no reply', 'ys7', 34, undefined, false, { outcome: 'timedOut' }],
    ['comparison pass', 'ys7', 34, ok({ imageId: 5 }), false, { outcome: 'success', imageId: '5' }],
    [
      'comparison pass with risk level 2',
      '3N',
      34,
      ok({ riskLevel: 2, mes: ['a'] }),
      false,
      { outcome: 'canUse', messages: ['a'] },
    ],
    ['comparison pass, unreadable data', '3N', 34, ok('x'), false, { outcome: 'success' }],
    ['comparison pass after a movement', '3N', 34, ok({ imageId: 5 }), true, { outcome: 'sealMoved' }],
    [
      'comparison code 5 without risk level',
      'ys7',
      34,
      { code: 5, msg: '不一致', data: {} },
      false,
      { outcome: 'notAllowed', messages: ['不一致'], imageId: '' },
    ],
    [
      'comparison code 5 with risk level 2',
      'ys7',
      34,
      { code: 5, msg: 'm', data: { riskLevel: 2 } },
      false,
      { outcome: 'canUse' },
    ],
    ['comparison other code', '3N', 34, { code: 9, msg: 'm' }, false, { outcome: 'errorToast' }],
    [
      'QR pass keeps the photo id',
      '3N',
      1,
      ok({ imageId: 5 }),
      false,
      { outcome: 'success', imageId: undefined },
    ],
    [
      'QR code 5 on another type',
      '3N',
      2,
      { code: 5, msg: 'm', data: { imageId: 'i' } },
      false,
      { outcome: 'qrFailureSkip', imageId: 'i' },
    ],
    [
      'QR failure without data',
      'ys7',
      0,
      { code: 1, msg: 'm' },
      false,
      { outcome: 'qrFailureSkip', imageId: undefined },
    ],
    [
      'screen 3 pass prefers preImgId',
      '3',
      1,
      ok({ preImgId: 'p', imageId: 'i' }),
      false,
      { outcome: 'success', imageId: 'p' },
    ],
    [
      'screen 3 pass after a movement keeps the id',
      '3',
      1,
      ok({ imageId: 'i' }),
      true,
      { outcome: 'sealMoved', imageId: 'i' },
    ],
    [
      'screen 3 code 2',
      '3',
      1,
      { code: 2, msg: 'm', data: { imageId: 'i' } },
      false,
      { outcome: 'qrFailurePlain', imageId: 'i' },
    ],
    ['screen 3 other code: file failure', '3', 34, { code: 4, msg: 'm' }, false, { outcome: 'fileFailure' }],
    [
      'recognition code 3, rule "1"',
      '3',
      19,
      { code: 3, msg: 'm', data: { preOcrResult: { validationRule: '1', mes: ['r'] } } },
      false,
      { outcome: 'canUse', messages: ['r'] },
    ],
    [
      'recognition code 3, rule 1 as a number',
      '3',
      20,
      { code: 3, msg: 'm', data: { preOcrResult: { validationRule: 1 } } },
      false,
      { outcome: 'notAllowed', messages: [] },
    ],
    ['recognition code 3 without data', '3', 19, { code: 3, msg: 'm' }, false, { outcome: 'notAllowed' }],
    ['recognition other code', '3', 20, { code: 4, msg: 'm' }, false, { outcome: 'errorToast' }],
  ])('%s', (_n, screen, type, reply, moved, expected) => {
    const d = decideCheck(VARIANTS[screen], type, reply, moved);
    // An expected id of undefined means the photo id stays as it was.
    const { imageId, ...rest } = expected as { imageId?: string };
    // A partial match: messages or details that a row leaves out are not checked.
    expect(d).toMatchObject(rest);
    // The `in` test separates a row that expects `imageId: undefined` from one that does not
    // mention the id, whose actual value may then be anything.
    if ('imageId' in expected) expect(d.imageId).toBe(imageId);
  });

  it.each<[ScreenId, number[], number[]]>([
    ['3', [0, 2, 19], [1, 20, 34]],
    ['3N', [0, 34], [1, 2, 19, 20]],
    ['ys7', [0, 34], [1, 2, 19, 20]],
  ])('screen %s reads no QR code for %j and reads one for %j', (screen, without, withQr) => {
    // The type is passed as the assertion message, so a failure inside the loop names the number
    // that broke.
    for (const t of without) expect(VARIANTS[screen].readsQr(t), String(t)).toBe(false);
    for (const t of withQr) expect(VARIANTS[screen].readsQr(t), String(t)).toBe(true);
  });

  it('keeps the differences in order, without an empty "ocrText", and survives a broken path', () => {
    // The second record goes for its empty "ocrText" and the bare string because it is no object,
    // which leaves x and z.
    const holder = {
      detail: {
        differences: {
          diffsRight: [
            { type: 0, text: 'a', ocrText: 'x' },
            { type: 2, text: 'b', ocrText: '' },
            { type: 3, text: 'c', ocrText: 'z' },
            'junk',
          ],
        },
      },
    };
    expect(detailsOf(holder).map((d) => d.ocrText)).toEqual(['x', 'z']);
    expect(detailsOf({ detail: { differences: 'no' } })).toEqual([]);
  });
});

describe('screen values', () => {
  it('the A4 frame is the largest portrait A4 rectangle in the frame box, centred', () => {
    // Height 760 - 200 = 560 would need a width of 395.96, more than 360 - 60 = 300, so width
    // limits: 300 / 210 × 297 = 424.29, and (560 - 424.29) / 2 = 67.86 above.
    const tall = a4Frame(360, 760);
    expect(tall.width).toBe(300);
    expect(tall.height).toBeCloseTo(424.29, 2);
    expect(tall.top).toBeCloseTo(67.86, 2);
    // Here height limits: 600 / 297 × 210 = 424.24 fits in 1220, leaving (1220 - 424.24) / 2 =
    // 397.88 at the left.
    const wide = a4Frame(1280, 800);
    expect(wide.width).toBeCloseTo(424.24, 2);
    expect(wide.left).toBeCloseTo(397.88, 2);
    expect(wide.top).toBe(0);
  });

  // A missing, empty or non-numeric date part falls back to 210820, so date comparisons still get
  // a number.
  it.each([
    [undefined, 210820],
    ['', 210820],
    ['3.2.220331', 220331],
    ['3.2.beta', 210820],
  ])('server version %j gives the date %d', (v, date) => expect(serverDateOf(v)).toBe(date));

  // A numeric id comes back as text, and a success message alone names no request.
  it.each([
    ['{"msg":"success=1","vId":"v-1"}', 'v-1'],
    ['{"params":{"validateId":7}}', '7'],
    ['success=1', undefined],
    ['{"msg":"success=1"}', undefined],
  ])('a decision %s names the request %j', (text, id) => expect(namedRequest(text)).toBe(id));
});
