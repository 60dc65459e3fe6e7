import { integerOf } from '@/core/integerOf';
import { isJsonObject } from '@/core/json';
import { HistorySessionMessageentity } from '@/editions/e3/model/sealEntities';
import type { PushEvent } from '@/platform/push';

/** The extras member that carries the whole message record as JSON text. */
export const MESSAGE_EXTRA = 'cn.jpush.android.EXTRA';

/** Pushed kinds the home screen does not count: a notice without a message of its own. */
export const UNCOUNTED_CODE = 10034;
/** The pushed kind that ends the sign-in on this phone. */
export const SIGN_OUT_CODE = 10002;

function recordOf(json: unknown): HistorySessionMessageentity | undefined {
  try {
    return HistorySessionMessageentity.fromJson(json);
  } catch {
    return undefined;
  }
}

/**
 * The message record a received notice carries (edition 3): the JSON record in the extras, or one made
 * of the extras' "webCode", "title" and "message". None for a notice without usable extras or without
 * a kind: a record without a kind would be counted into a conversation of no kind, which no message
 * list shows and whose unread count would never go.
 */
export function messageOfNotice(event: PushEvent): HistorySessionMessageentity | undefined {
  const extras = event.extras;
  if (!isJsonObject(extras)) return undefined;
  let record: HistorySessionMessageentity | undefined;
  if (Object.hasOwn(extras, MESSAGE_EXTRA)) {
    const value = extras[MESSAGE_EXTRA];
    if (value === '' || value === null || value === undefined) return undefined;
    if (typeof value === 'string') {
      try {
        record = recordOf(JSON.parse(value));
      } catch {
        return undefined;
      }
    } else record = recordOf(value);
  } else {
    if (Object.keys(extras).length === 0) return undefined;
    record = recordOf({
      webCode: integerOf(extras.webCode),
      title: typeof extras.title === 'string' ? extras.title : undefined,
      message: typeof extras.message === 'string' ? extras.message : undefined,
    });
  }
  return typeof record?.webCode === 'number' ? record : undefined;
}
