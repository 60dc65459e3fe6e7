/*
 * Feeds workFlowOf one value of each accepted shape and checks the ids read back, plus undefined
 * for a missing value.
 */
import { describe, expect, it } from 'vitest';
import { UsedSealWorkFlow } from '@/device';
import { workFlowOf } from './handOver';

describe('the work flow handed to the face collection', () => {
  const given = UsedSealWorkFlow.empt();
  it.each([
    ['the record itself', given, given],
    [
      'an edition-3 answer',
      'op=300&success=1&sessionId=s-1&vId=v-1&applyId=a-1&sealId=x-1',
      ['s-1', 'v-1', 'a-1', 'x-1'],
    ],
    [
      'an edition-ys7 task',
      { taskId: 't-1', validateId: 'v-2', applyId: 'a-2', sealId: 7 },
      ['t-1', 'v-2', 'a-2', '7'],
    ],
    ['nothing', undefined, undefined],
  ])('%s', (_n, value, expected) => {
    const flow = workFlowOf(value);
    // toBe demands the very same record, not a copy; the other rows compare four ids, where the
    // number 7 has become '7'.
    if (expected === undefined || expected instanceof UsedSealWorkFlow) expect(flow).toBe(expected);
    else expect(flow && [flow.sessionId, flow.vId, flow.applyId, flow.sealId]).toEqual(expected);
  });
});
