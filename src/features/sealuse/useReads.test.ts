/*
 * Runs `readRemainingCounts` and `readVid` against scripted calls that stand in for the server.
 * `RULES` holds one rule set per screen; `replyOf` turns a named kind of answer into a promise,
 * and `read` gives that answer to both counts. The later cases collect call order, toasts and log
 * lines in arrays, because those effects do not show in the returned value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Print } from '@/core/Print';
import type { Envelope } from '@/net/endpoints/types';
import { type CountRules, readRemainingCounts, readVid } from './index';

// Cases below redirect `Print.printLog` into an array of their own; restoring it keeps one case's
// spy from reaching the next.
afterEach(() => vi.restoreAllMocks());

/** The screens' count rules, as each screen gives them. */
const RULES: Record<string, CountRules> = {
  console: {
    general: { thrown: 'keep', notInteger: 'keep', failToast: { text: '获取剩余次数异常', ms: 5000 } },
    cross: { thrown: 'keep', notInteger: 'keep', failToast: { text: '获取骑缝章剩余次数异常', ms: 5000 } },
  },
  'pre-control': {
    general: { thrown: 'zero', notInteger: 'zero', replyLog: '次数：' },
    cross: { thrown: 'keep', notInteger: 'zero', failLog: '获取骑缝章次数出错了啦' },
  },
  capture: {
    general: { thrown: 'zero', notInteger: 'zero', replyLog: '次数：' },
    cross: { thrown: 'keep', notInteger: 'keep', failLog: '获取骑缝章次数出错了啦' },
  },
  supervised: {
    general: { thrown: 'zero', notInteger: 'zero' },
    cross: { thrown: 'keep', notInteger: 'zero' },
  },
  classified: {
    general: { thrown: 'zero', notInteger: 'zero' },
    cross: { thrown: 'keep', notInteger: 'keep', nullData: 'keep' },
  },
};

type Answer = 'no reply' | 'null' | 'thrown' | 'unreadable';
/**
 * "thrown" rejects, so it takes the `catch` path of the read. "unreadable" is a proper reply whose
 * "data" is '3.5', a number but not a whole one, so it reaches the `notInteger` rule instead.
 */
const replyOf = (a: Answer): Promise<Envelope | undefined> =>
  a === 'thrown'
    ? Promise.reject(new Error('offline'))
    : Promise.resolve(
        a === 'no reply'
          ? undefined
          : ({ code: 0, data: a === 'null' ? null : '3.5' } as unknown as Envelope),
      );

/** Both counts answered alike; a count the rule keeps reads "kept". */
async function read(screen: string, answer: Answer) {
  // The cast hides a missing key: a screen name that is not in `RULES` would pass undefined as the
  // rules.
  const r = await readRemainingCounts(
    { verifyLeftCount: () => replyOf(answer), verifyCrossPageCount: () => replyOf(answer) },
    'use-1',
    RULES[screen] as CountRules,
    { toast: () => undefined },
  );
  // A kept count is absent from the result, while 0 is a real count, hence `??`: with `||` a count
  // of 0 would also read "kept".
  return [r.general ?? 'kept', r.cross ?? 'kept'];
}

// Each row is one answer, as [general, cross]. Classified's null row is [0, 'kept']: its general
// rule has no `nullData`, so null reads 0, while the cross rule's `nullData: 'keep'` turns null
// into the `notInteger` outcome, which that rule keeps.
describe('remaining counts', () => {
  // columns: no reply, null "data", a thrown request, a "data" that is not a whole number
  it.each<[string, (number | 'kept')[][]]>([
    [
      'console',
      [
        [0, 0],
        [0, 0],
        ['kept', 'kept'],
        ['kept', 'kept'],
      ],
    ],
    [
      'pre-control',
      [
        [0, 0],
        [0, 0],
        [0, 'kept'],
        [0, 0],
      ],
    ],
    [
      'capture',
      [
        [0, 0],
        [0, 0],
        [0, 'kept'],
        [0, 'kept'],
      ],
    ],
    [
      'supervised',
      [
        [0, 0],
        [0, 0],
        [0, 'kept'],
        [0, 0],
      ],
    ],
    [
      'classified',
      [
        [0, 0],
        [0, 'kept'],
        [0, 'kept'],
        [0, 'kept'],
      ],
    ],
  ])('%s: no reply, null, thrown, unreadable', async (screen, expected) => {
    // The order must match the rows of the table above, since results are compared by position.
    const answers: Answer[] = ['no reply', 'null', 'thrown', 'unreadable'];
    const got = [];
    for (const a of answers) got.push(await read(screen, a));
    expect(got).toEqual(expected);
  });

  it('reads whole numbers as the server writes them, the general count handed on before the cross-page one is asked', async () => {
    const seen: string[] = [];
    const r = await readRemainingCounts(
      {
        // Text with blanks around it must still read as 7; the cross-page answer below is a plain
        // number.
        verifyLeftCount: async () => ({ code: 0, data: ' 7 ' }) as unknown as Envelope,
        verifyCrossPageCount: async () => {
          seen.push('cross asked');
          return { code: 0, data: 2 } as unknown as Envelope;
        },
      },
      'use-1',
      RULES.console as CountRules,
      { toast: () => undefined, onCount: (kind, n) => seen.push(`${kind} ${n}`) },
    );
    expect(r).toEqual({ general: 7, cross: 2 });
    // This order holds only if the general count is awaited and handed on first. Were both
    // requests started together, 'cross asked' would come before 'general 7'.
    expect(seen).toEqual(['general 7', 'cross asked', 'cross 2']);
  });

  it('a failure that keeps a count is told by its toast or log; one read as 0 is not', async () => {
    const lines: string[] = [];
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const toasts: [string, number][] = [];
    const out = { toast: (t: string, ms: number) => void toasts.push([t, ms]) };
    const failing = {
      verifyLeftCount: () => replyOf('thrown'),
      verifyCrossPageCount: () => replyOf('unreadable'),
    };
    // Both console rules keep the count on these failures, so each one toasts. They have no log
    // settings, so `lines` is still empty when the next read starts.
    await readRemainingCounts(failing, 'u', RULES.console as CountRules, out);
    expect(toasts).toEqual([
      ['获取剩余次数异常', 5000],
      ['获取骑缝章剩余次数异常', 5000],
    ]);
    await readRemainingCounts(failing, 'u', RULES['pre-control'] as CountRules, out);
    // pre-control: the general count read as 0 after its reply is logged; the unreadable cross count is 0
    expect(lines).toEqual(['次数：null']);
    // Emptied in place, because the spy goes on writing to this same array.
    lines.length = 0;
    await readRemainingCounts(
      { verifyLeftCount: () => replyOf('no reply'), verifyCrossPageCount: () => replyOf('thrown') },
      'u',
      RULES['pre-control'] as CountRules,
      out,
    );
    // No reply is logged as JSON null, just like a thrown request, though it reads 0 by itself and
    // not through the `thrown` rule. The thrown cross-page count is kept, so its `failLog` line
    // follows.
    expect(lines).toEqual(['次数：null', '获取骑缝章次数出错了啦']);
  });
});

describe('validate id', () => {
  it.each<[string, string, () => Promise<string | undefined>, string | undefined, boolean]>([
    ['asked without one', '', async () => 'v-9', 'v-9', true],
    ['not asked while the screen has one', 'v-1', async () => 'v-9', undefined, false],
    [
      'a failed request keeps what the screen has',
      '',
      async () => Promise.reject(new Error('500')),
      undefined,
      true,
    ],
    ['an empty answer too', '', async () => '', undefined, true],
  ])('%s', async (_, vId, getVid, read, asked) => {
    const api = { getVid: vi.fn(getVid) };
    // Undefined can mean not asked, failed or empty; the check of the calls below tells the first
    // from the other two.
    expect(await readVid(api, { deviceId: 'd-1', useId: 'u-1', vId })).toBe(read);
    expect(api.getVid.mock.calls).toEqual(asked ? [['d-1', 'u-1', undefined]] : []);
  });

  it("logs the server's reply where the screen asks for it", async () => {
    const lines: string[] = [];
    vi.spyOn(Print, 'printLog').mockImplementation((t: unknown) => void lines.push(String(t)));
    const answering =
      (reply: string, id: string | undefined) =>
      async (_d: string, _u: string, onReply?: (r: string) => void) => {
        // Optional, because `readVid` passes no callback unless `logReply` is set, as in the last
        // call of this case.
        onReply?.(reply);
        return id;
      };
    await readVid(
      { getVid: answering('op=300&success=1&validateCardNoId=v-1', 'v-1') },
      { deviceId: 'd', useId: 'u', vId: '' },
      { logReply: true },
    );
    await readVid(
      { getVid: answering('{"code":500,"msg":"x"}', undefined) },
      { deviceId: 'd', useId: 'u', vId: '' },
      { logReply: true },
    );
    await readVid({ getVid: answering('op=300&success=1', 'v-2') }, { deviceId: 'd', useId: 'u', vId: '' });
    // Three calls give two lines: the second is logged although it yields no id, and the third did
    // not ask for logging.
    expect(lines).toEqual([
      'vidRequest:op=300&success=1&validateCardNoId=v-1',
      'vidRequest:{"code":500,"msg":"x"}',
    ]);
  });
});
