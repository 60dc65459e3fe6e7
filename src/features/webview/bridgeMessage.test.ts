/*
 * Pins the two written forms of a bridge message, JSON and log text, by reading a posted text and
 * writing it back with the same edition flag.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, toJson, toText } from './bridgeMessage';

describe('a bridge message written back', () => {
  // Both full rows post a methodName; read with the flag false it is left out, so edition 3's
  // forms end at "error".
  const full = '{"action":"selectSeal","params":{"ids":[1,2],"multiple":true},"methodName":"pick"}';
  // An empty object is still a message, since an absent member passes the check; the absent
  // members come back as null.
  const bare = '{}';

  it.each([
    [
      'edition 3, every field',
      full,
      false,
      '{"action":"selectSeal","params":{"ids":[1,2],"multiple":true},"success":null,"error":null}',
      'JsBridge: {action: selectSeal, params: {ids: [1, 2], multiple: true}, success: null, error: null}',
    ],
    [
      'edition ys7, every field',
      full,
      true,
      '{"action":"selectSeal","params":{"ids":[1,2],"multiple":true},"success":null,"error":null,"methodName":"pick"}',
      'JsBridge: {action: selectSeal, params: {ids: [1, 2], multiple: true}, success: null, error: null, methodName: pick}',
    ],
    [
      'edition ys7, nothing posted',
      bare,
      true,
      '{"action":null,"params":null,"success":null,"error":null,"methodName":null}',
      'JsBridge: {action: null, params: null, success: null, error: null, methodName: null}',
    ],
  ])('%s', (_n, text, ys7, json, printed) => {
    const m = parseJson(text, ys7);
    expect(m).toBeDefined();
    // the key order is part of the form, so compare the written text, not the object
    expect(JSON.stringify(toJson(m!, ys7))).toBe(json);
    expect(toText(m!, ys7)).toBe(printed);
  });
});
