/*
 * Handles one message of an edition ys7 page. The message's params are wrapped in a reader, the
 * action is looked up first in the local table and then among the file actions, and whatever
 * neither knows ends in a toast. Results travel through the host's callbacks rather than a return
 * value, and awaited actions keep the dispatcher running until their answer is given. A
 * BadParamsError thrown anywhere along this path ends the call quietly, while other errors reach
 * the caller.
 */
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { answer } from './answer';
import type { JsBridgeEntity } from './bridgeMessage';
import { fileActionYs7 } from './fileActionsYs7';
import type { HostFunctions } from './hostController';
import { openSealUse } from './openScreens';
import { BadParamsError, type ParamReader, reader } from './params';
import { sealUseRow } from './sealUseTable';
import type { BridgeServices } from './services';

type Action = (p: ParamReader, host: HostFunctions, services: BridgeServices) => Promise<void> | void;

const pref = (key: keyof typeof Prefs) => SpUtil.get(Prefs[key]) ?? null;

const ACTIONS: Record<string, Action> = {
  async openWebView(p, host, services) {
    const url = p.text('url');
    const request = {
      title: p.text('title') ?? '',
      url: url ?? '',
      showVerificationCodeSeal: p.bool('showVerificationCodeSeal') ?? false,
      replace: p.bool('replace') ?? false,
      directlyClose: p.bool('directlyClose') ?? false,
    };
    await services.log('打开新的webview', `url:${url ?? 'null'}`);
    await services.openWebPage(request);
    host.onAnswer('');
  },
  async openPage(p, host, services) {
    const row = sealUseRow('ys7', p.reqText('menuName'));
    // A menu name without a row ends here silently; the unknown-interface toast is for unknown
    // actions.
    if (row) await openSealUse(row(p), host, services);
  },
  sendOrgUserInfo: (p, host) => host.onPageValue(p.any('data')),
  setAppTitle: (p, host) => host.onSetTitle(p.any('title')),
  async selectAddress(_p, host, services) {
    const opened = services.open('/chooseLocation');
    const place = await opened?.left;
    // Leaving the picker without a place gives no answer at all, not a failure answer.
    if (place !== undefined && place !== null) host.onAnswer(answer(true, place));
  },
  getBaseInfo(_p, host) {
    const token = SpUtil.getString(Prefs.accessToken.key);
    // Reuses the bad-params path: the dispatcher swallows this error, so a page asking without a
    // stored token gets no answer.
    if (token === undefined || token === null) throw new BadParamsError('access_token');
    host.onAnswer(
      answer(true, {
        token,
        baseUrl: pref('baseUrl'),
        orbis: pref('h5BaseUrl'),
        seal: pref('sealBaseUrl'),
        contract: pref('contractBaseUrl'),
        localLang: SpUtil.get(Prefs.countryCode) || 'CN',
      }),
    );
  },
  closePage: (p, host) => host.onClose(p.text('msg') ?? ''),
  showVerification: (_p, host) => host.onShowVerification?.(),
  showToast: (p, _host, services) => services.toast(p.reqText('content')),
};

/**
 * These run on an empty params object; closePage does read "msg", but falls back to an empty text.
 */
const WITHOUT_PARAMS = new Set(['selectAddress', 'getBaseInfo', 'closePage', 'showVerification']);

/**
 * Edition ys7's dispatcher. What an action hands to `onAnswer` before the dispatcher finishes is the
 * page's answer. Params of the wrong type end the call without an answer; an unknown action shows the
 * unknown-interface toast with the action's name.
 */
export async function dispatchYs7(
  message: JsBridgeEntity,
  host: HostFunctions,
  services: BridgeServices,
): Promise<void> {
  const action = message.action;
  const params = message.params ?? (action !== undefined && WITHOUT_PARAMS.has(action) ? {} : undefined);
  const p = reader(params);
  try {
    // The own-property check keeps an action such as "toString" from finding an inherited
    // function.
    if (action !== undefined && Object.hasOwn(ACTIONS, action)) {
      await ACTIONS[action](p, host, services);
      return;
    }
    if (action !== undefined && (await fileActionYs7(action, p, host, services))) return;
    services.toast(`${services.texts.unknownInterface}[${action ?? 'null'}]`);
  } catch (e) {
    if (!(e instanceof BadParamsError)) throw e;
  }
}
