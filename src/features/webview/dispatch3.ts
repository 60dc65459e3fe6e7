import { logPairs } from './bridgeLog';
import type { JsBridgeEntity } from './bridgeMessage';
import { fileAction3 } from './fileActions3';
import type { HostFunctions } from './hostController';
import { openSealUse } from './openScreens';
import { BadParamsError, location, type ParamReader, reader } from './params';
import { sealUseRow } from './sealUseTable';
import type { BridgeServices } from './services';

/** A value of the page written as route text: a text as it is, anything else as JSON ("false", "null"). */
const asText = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v ?? null) ?? 'null'));

const PICKER_QUERY = { labelKey: 'itemName', valueKey: 'itemValue' };

/** Opens a picker and answers the page with the wrapped result; a picker left without one answers nothing. */
async function pick(
  host: HostFunctions,
  services: BridgeServices,
  where: string,
  method: string | undefined,
  key: string,
): Promise<void> {
  const opened = services.open(where);
  if (!opened) return;
  const result = await opened.left;
  if (result === undefined || result === null || method === undefined) return;
  host.nativeToJs(method, JSON.stringify({ [key]: result }));
}

type Action = (p: ParamReader, host: HostFunctions, services: BridgeServices) => Promise<void> | void;

const ACTIONS: Record<string, Action> = {
  async openWebView(p, host, services) {
    const url = p.text('url');
    await services.log('打开新的webview', `url:${url ?? 'null'}`);
    await services.openWebPage({ title: services.texts.loading, url: url ?? '' });
    host.nativeToJs('RefreshSigningCenter', '');
  },
  setAppTitle: (p, host) => host.onSetTitle(p.any('title')),
  showStampedImage: (p, host) => host.onPageValue(p.bool('isShow')),
  setCompanyCode: (p, host) => host.onPageValue(p.text('companyCode')),
  goBack: (_p, host) => host.onClose(),
  closePage: (_p, host) => host.onClose(),
  selectUser: (p, host, services) =>
    pick(
      host,
      services,
      location('/memberPicker', { ...PICKER_QUERY, multiple: asText(p.any('multiple')) }),
      p.text('methodName'),
      'pickedUser',
    ),
  async selectDepart(p, host, services) {
    const multiple = p.any('multiple');
    const method = p.text('methodName');
    await services.log(
      '选择部门',
      logPairs([
        ['multiple', multiple],
        ['methodName', method],
      ]),
    );
    await pick(
      host,
      services,
      location('/departmentPicker', { ...PICKER_QUERY, multiple: asText(multiple) }),
      method,
      'pickedDepartment',
    );
  },
  async selectSeal(p, host, services) {
    const given = {
      formType: p.text('formType'),
      sealType: p.text('sealType'),
      bindedSeals: p.list('bindedSeals'),
    };
    const workBaseId = p.text('workBaseId');
    const method = p.text('methodName');
    // the log shows what the page sent; the picker gets the defaults of what it left out
    await services.log(
      '选择印章',
      logPairs([
        ['formType', given.formType],
        ['sealType', given.sealType],
        ['bindedSeals', given.bindedSeals],
        ['workBaseId', workBaseId],
        ['methodName', method],
      ]),
    );
    const formType = given.formType ?? '';
    const sealType = given.sealType ?? 'all_using';
    const bindedSeals = given.bindedSeals ?? [];
    await pick(
      host,
      services,
      location('/selectSeal', { formType, sealType, bindedSeals, workBaseId, fromWeb: true }),
      method,
      'selectedSeal',
    );
  },
  selectAddress: (p, host, services) =>
    pick(host, services, '/chooseLocation', p.text('methodName'), 'selectedAddress'),
  loginExpired(_p, _host, services) {
    services.signOutLocally();
    services.toast(services.texts.loggedOnOtherDevices, 10_000);
  },
  async getAppToken(p, host, services) {
    const method = p.text('methodName');
    const token = await services.token();
    if (method !== undefined && token !== undefined) host.nativeToJs(method, token);
  },
  fulltextSearch: (_p, _host, services) => void services.open('/ocrSearch'),
  imagePreview(p, _host, services) {
    const photos = p.reqList('imgList');
    const index = p.reqInt('index');
    services.open(location('/photoGalleryPage', { photos, index }));
  },
  oldProcessApplication(p, _host, services) {
    services.open(
      location('/lanuchApply', {
        formData: p.text('formData'),
        workflowId: p.text('workflowId'),
        workflowTitle: p.text('workflowTitle'),
      }),
    );
  },
  openOldProcess: (p, _host, services) =>
    void services.open(location('/approveProcess', { applyId: asText(p.any('applyId')) })),
};

/** Actions that read no params: they run for a message without any. */
const WITHOUT_PARAMS = new Set(['goBack', 'closePage', 'loginExpired', 'fulltextSearch', 'emergencySeal']);

/**
 * Edition 3's dispatcher: one action per message, chosen by its exact name. Results reach the page
 * only as calls of page functions. A message whose params are missing or of the wrong type ends
 * without effect; an unknown action shows the unknown-interface toast.
 */
export async function dispatch3(
  message: JsBridgeEntity,
  host: HostFunctions,
  services: BridgeServices,
): Promise<void> {
  const { action } = message;
  const params = message.params ?? (action !== undefined && WITHOUT_PARAMS.has(action) ? {} : undefined);
  const p = reader(params);
  try {
    if (action === undefined) throw new UnknownAction();
    const row = sealUseRow('3', action);
    if (row) {
      await openSealUse(row(p), host, services);
      return;
    }
    if (Object.hasOwn(ACTIONS, action)) {
      await ACTIONS[action](p, host, services);
      return;
    }
    if (await fileAction3(action, p, host, services)) return;
    throw new UnknownAction();
  } catch (e) {
    if (e instanceof UnknownAction) services.toast(services.texts.unknownInterface, 3000);
    else if (!(e instanceof BadParamsError)) throw e;
  }
}

class UnknownAction extends Error {}
