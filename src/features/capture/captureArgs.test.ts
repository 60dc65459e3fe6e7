/*
 * Checks that captureArgsOf brings the editions' argument names to one set: formId becomes
 * applyId, taskId caseId and validateId vId, with the common name winning when both are given.
 */
import { describe, expect, it } from 'vitest';
import { captureArgsOf } from './useCaptureOwner';

describe("capture page arguments under their editions' names", () => {
  it.each([
    [
      'edition 3 as the connect page names them',
      { deviceId: 'd', caseId: 'c', formId: 'f' },
      { caseId: 'c', applyId: 'f' },
    ],
    [
      'edition ys7 with its task and validate id',
      { deviceId: 'd', taskId: 't', validateId: 'v', applyId: 'a' },
      { caseId: 't', vId: 'v', applyId: 'a' },
    ],
    [
      'the own names win',
      { deviceId: 'd', caseId: 'c', taskId: 't', vId: 'v1', validateId: 'v2' },
      { caseId: 'c', vId: 'v1' },
    ],
  ])('%s', (_name, given, expected) => {
    const args = captureArgsOf(given);
    expect(args).toMatchObject({ deviceId: 'd', ...expected });
    // toMatchObject ignores surplus keys, so leftover edition names need checks of their own.
    expect(args).not.toHaveProperty('taskId');
    expect(args).not.toHaveProperty('formId');
  });
});
