import { KVStr2Map } from './convert';

/**
 * The four ids of one one-code-one-stamp use. Edition 3 names the first two `sessionId` and `vId`,
 * edition ys7 `taskId` and `validateId`; both names reach the same field.
 */
export class UsedSealWorkFlow {
  private _first = '';
  private _second = '';
  applyId = '';
  sealId = '';

  static empt(): UsedSealWorkFlow {
    return new UsedSealWorkFlow();
  }

  get sessionId(): string {
    return this._first;
  }
  set sessionId(v: string) {
    this._first = v;
  }
  get taskId(): string {
    return this._first;
  }
  set taskId(v: string) {
    this._first = v;
  }
  get vId(): string {
    return this._second;
  }
  set vId(v: string) {
    this._second = v;
  }
  get validateId(): string {
    return this._second;
  }
  set validateId(v: string) {
    this._second = v;
  }

  private static _itemHandlerCache:
    | Map<string, (map: Map<string, string>, r: UsedSealWorkFlow) => void>
    | undefined;

  private static get _itemHandler() {
    const set = (key: string, apply: (r: UsedSealWorkFlow, v: string) => void) =>
      [
        key,
        (map: Map<string, string>, r: UsedSealWorkFlow) => {
          const v = map.get(key);
          if (v !== undefined) apply(r, v);
        },
      ] as const;
    // Keys the record does not keep are passed over unread: a malformed value of one of them must not
    // cost the use its ids.
    const none = (key: string) => [key, () => undefined] as const;
    UsedSealWorkFlow._itemHandlerCache ??= new Map([
      none('op'),
      none('success'),
      set('sessionId', (r, v) => {
        r.sessionId = v;
      }),
      none('usedSealType'),
      set('vId', (r, v) => {
        r.vId = v;
      }),
      set('applyId', (r, v) => {
        r.applyId = v;
      }),
      set('sealId', (r, v) => {
        r.sealId = v;
      }),
      none('verifyBeforeUseSwitch'),
      none('remoteRealTimeValue'),
      none('errorCode'),
    ]);
    return UsedSealWorkFlow._itemHandlerCache;
  }

  /** Edition 3: the ids from the server's key=value answer to a verification code. */
  static formStr(text: string): UsedSealWorkFlow {
    const r = new UsedSealWorkFlow();
    const map = new KVStr2Map(text, '&', '=').result();
    for (const key of map.keys()) r._field(key, map);
    return r;
  }

  private _field(key: string, map: Map<string, string>): void {
    UsedSealWorkFlow._itemHandler.get(key)?.(map, this);
  }
}
