/*
 * Joins the scan actions to the two pages that show them. The scanner page takes its code handler
 * from `useScanActions`, and the `ui` given to those actions can open `QrResult`, whose closing
 * value comes back through the promise of `openResult`. Scanner and result page each build their
 * own `ui` and bind calls to their own life, so the end of one does not cut off the other's work.
 * `QrResult` picks one of three bodies by `args.type`, and its main buttons run through `once`,
 * which lets one step run at a time.
 */
import { Button, Input } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import { useEdition } from '@/core/edition';
import { useLocalizations } from '@/core/locale';
import { type Navigator, useNavigator, usePageLife } from '@/core/navigator';
import type { PageLife } from '@/core/pageLife';
import { openH5Page } from '@/features/webview';
import { withSignalOf } from '@/net/endpoints/caller';
import { AppBarUtil } from '@/ui/components/AppBarUtil';
import { dialogUtilOf } from '@/ui/dialogs/DialogUtil';
import { type CustodianUnit, consoleModel, pickedUnit } from './codes';
import type { ScanActionsProfile } from './profile';
import {
  confirmSignIn,
  type QrResultArgs,
  type ScanActionsUi,
  type ScanTexts,
  saveScannedConsole,
  saveScannedDevice,
  scanActions,
} from './scanActions';
import type { CodeHandler } from './scanBarCodeController';

/**
 * Keyed by `args.type`, so a new kind of result needs a title here as well as a body in
 * `QrResult`.
 */
const TITLES = { '0': '扫码登录', '1': '添加章匣', '2': '添加印控台' } as const;
const BLUE = '#4C83F2';

const labelStyle: CSSProperties = { fontSize: 14, color: '#333', margin: '16px 0 8px' };
/**
 * Shared by the input frames and the button of `UnitBox`. With border-box the padding and border
 * count inside the 46 px height and the full width, so the button lines up with the inputs.
 */
const fieldStyle: CSSProperties = {
  height: 46,
  boxSizing: 'border-box',
  border: '1px solid #ddd',
  borderRadius: 6,
  padding: '0 12px',
  display: 'flex',
  alignItems: 'center',
};
const buttonStyle: CSSProperties = {
  height: 46,
  borderRadius: 6,
  fontSize: 16,
  background: BLUE,
  color: '#fff',
};

/**
 * Draws the red star and the label only; it checks nothing, so an empty field has to be handled by
 * the step that saves.
 */
function Required({ children }: { children: ReactNode }) {
  return (
    <div style={labelStyle}>
      <span style={{ color: 'red' }}>*</span>
      {children}
    </div>
  );
}

/** The actions' calls made with the signal of the page that makes them: its leaving cancels them. */
function callsOfPage(profile: ScanActionsProfile, life: PageLife): ScanActionsProfile {
  // A copy with just `api` replaced: the caller's profile stays unbound, so another page can bind
  // it to its own signal.
  return { ...profile, api: withSignalOf(profile.api, life.signal) };
}

/**
 * The toasts, progress dialog and result page of the scan actions, over a page's navigator `nav` and
 * life: nothing shows or opens once that page has closed. The result page opens with `profile`, whose
 * calls it makes with its own signal.
 */
export function scanActionsUi(
  nav: Navigator,
  life: PageLife,
  texts: ScanTexts,
  profile: ScanActionsProfile,
  edition: ReturnType<typeof useEdition>,
): ScanActionsUi {
  const dialogs = dialogUtilOf(edition.id);
  // Held in a constant because `openResult` refers back to it: the result page receives this same
  // object and takes its texts, and for a console its toast, from it.
  const ui: ScanActionsUi = {
    texts,
    toast: (text, duration) => life.toast.show(text, { duration }),
    progress: (text) => {
      // The caller gets a function that closes the dialog, so whoever starts the progress must
      // also call it when the work ends or fails.
      const handle = dialogs.showProcessDialogWithText(nav, text);
      return () => void handle.close();
    },
    // Passes on the `profile` as it was given, not one bound to the opening page; `QrResult` binds
    // it to itself. The returned promise carries what the page was closed with.
    openResult: (args) =>
      nav.pushPage<boolean>('/QrResult', () => <QrResult args={args} profile={profile} ui={ui} />).closed,
  };
  return ui;
}

/** The scanner page's handler of taken codes for the edition's actions; undefined without actions. */
export function useScanActions(profile: ScanActionsProfile | undefined): CodeHandler | undefined {
  const nav = useNavigator();
  const life = usePageLife();
  const texts = useLocalizations();
  const edition = useEdition();
  // Keeps one handler for as long as its inputs stay the same; a missing profile passes straight
  // through as undefined.
  return useMemo(
    () =>
      profile && scanActions(callsOfPage(profile, life), scanActionsUi(nav, life, texts, profile, edition)),
    [profile, nav, life, texts, edition],
  );
}

/**
 * The placeholder also stands in for a unit whose name is empty, which `pickedUnit` returns when
 * the label is neither text nor a number.
 */
function UnitBox({ unit, onPick }: { unit: CustodianUnit | undefined; onPick: () => void }) {
  return (
    <>
      <Required>保管单位</Required>
      <button
        type="button"
        data-testid="unit-box"
        onClick={onPick}
        style={{ ...fieldStyle, width: '100%', background: '#fff', color: unit ? '#333' : '#999' }}
      >
        {unit?.name || '请选择保管单位'}
      </button>
    </>
  );
}

/**
 * The result page of a scanned code: the sign-in confirmation, the device entry or the console
 * entry. Closes with true (sign-in confirmed; console saved, whatever the answer), false (sign-in not
 * confirmed) or nothing (back arrow; cancel in the device's success dialog).
 */
export function QrResult({
  args,
  profile,
  ui,
}: {
  args: QrResultArgs;
  profile: ScanActionsProfile;
  /**
   * The opener's `ui`, not this page's. It serves for the texts and for the toast that follows a
   * console save; everything else goes through `own`.
   */
  ui: ScanActionsUi;
}) {
  const nav = useNavigator();
  const life = usePageLife();
  const edition = useEdition();
  // The page's own calls, toasts and progress: a save still on its way when the user leaves is
  // cancelled and says nothing over the scanner.
  const [own] = useState(() => ({
    profile: callsOfPage(profile, life),
    ui: scanActionsUi(nav, life, ui.texts, profile, edition),
  }));
  const l = useLocalizations();
  const [unit, setUnit] = useState<CustodianUnit>();
  // The fields start from the scanned code and are not reset by later props, since React reads a
  // starting value on the first render only. For the other kinds of code they start empty and are
  // not shown.
  const [id, setId] = useState(args.type === '1' ? args.device.id : '');
  const [blueNo, setBlueNo] = useState(args.type === '1' ? args.device.blueNo : '');
  const [consoleName, setConsoleName] = useState('');
  const [consoleCode, setConsoleCode] = useState(args.type === '2' ? args.console.consoleCode : '');
  const [busy, setBusy] = useState(false);

  // Waits for the web page to close and reads its result with `pickedUnit`. It runs outside
  // `once`, so picking a unit does not block the save button.
  const pickUnit = async () => {
    const picked = pickedUnit(
      await openH5Page(nav, {
        title: l.applicationOfLoading,
        url: profile.unitPickerUrl(),
        showVerificationCodeSeal: false,
        directlyClose: false,
      }),
    );
    // A result without a unit, such as an empty text, keeps the unit chosen before.
    if (picked) setUnit(picked);
  };
  // Runs a button's step unless one is still under way, so a second tap during a save sends
  // nothing. Errors go on to the caller while the page lives and are dropped once it has ended.
  const once = async (step: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await step();
    } catch (e) {
      // a call cut off because the page closed has nothing left to do
      if (!life.ended) throw e;
    } finally {
      // Runs after a failure too; otherwise the button would stay dead and the user could not try
      // again.
      setBusy(false);
    }
  };

  // Shown after a device has been entered. It offers the two ways into the set-up page, which
  // differ only in `verifyBeforeUseSwitch`, or leaving the result page.
  const successDialog = (message: string, device: { id: string; blueNo: string; model: string }) => {
    const dialog = nav.showDialog(
      (handle) => {
        // 0 comes from the network configuration button and 1 from the service address button. The
        // dialog closes before the set-up page opens, so it does not stay behind it.
        const setUp = (verify: 0 | 1) => {
          handle.close();
          profile.openSetUp(nav, {
            deviceId: device.id,
            blueNo: device.blueNo,
            applyId: device.model,
            verifyBeforeUseSwitch: verify,
          });
        };
        return (
          <div
            data-testid="entered-dialog"
            style={{ margin: '0 35px', background: '#fff', borderRadius: 6, textAlign: 'center' }}
          >
            <div style={{ padding: '20px 16px 12px', fontSize: 17, fontWeight: 500 }}>{l.dialogOfPrompt}</div>
            <div style={{ padding: '0 16px', fontSize: 15 }}>{message}</div>
            <div style={{ padding: '12px 16px 4px', fontSize: 14, color: '#666' }}>
              {l.mineOfYouCanAlsoPerform}
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', gap: 24, padding: '8px 16px 16px' }}>
              <Button fill="none" style={{ color: BLUE }} onClick={() => setUp(0)}>
                {l.mineOfNetworkConfiguration}
              </Button>
              <Button fill="none" style={{ color: BLUE }} onClick={() => setUp(1)}>
                {l.mineOfVerifyServiceAddress}
              </Button>
            </div>
            <div style={{ borderTop: '1px solid #eee' }}>
              <Button
                block
                fill="none"
                style={{ height: 48 }}
                onClick={() => {
                  // Closes the dialog and then the result page itself, without a value, so the
                  // opener sees neither true nor false.
                  handle.close();
                  nav.pop();
                }}
              >
                {l.applicationOfCancelText}
              </Button>
            </div>
          </div>
        );
      },
      { name: 'enteredDialog', onBack: () => false },
    );
    return dialog;
  };

  // Testing `args.type` also narrows `args`: `text`, `device` and `console` are each read only in
  // the branch of their own kind.
  let body: ReactNode;
  // The page closes only after `confirmSignIn` has answered, and that answer becomes its closing
  // value. If the call throws, `nav.pop` is not reached and the page stays open.
  if (args.type === '0') {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 75 }}>
        {/* The sign-in picture "images/ys7/scanBarCode_loginResult.png", drawn as a vector mark 190 wide. */}
        <svg
          width="190"
          height="120"
          viewBox="0 0 190 120"
          aria-hidden="true"
          data-picture="scanBarCode_loginResult"
        >
          <rect x="35" y="10" width="120" height="80" rx="6" fill="none" stroke={BLUE} strokeWidth="4" />
          <rect x="75" y="92" width="40" height="8" fill={BLUE} />
          <rect x="55" y="100" width="80" height="6" rx="3" fill={BLUE} />
        </svg>
        <div style={{ marginTop: 20, fontSize: 14, color: '#333' }}>即将登录印章物联网平台</div>
        <div style={{ alignSelf: 'stretch', margin: '50px 16px 0' }}>
          <Button
            block
            style={buttonStyle}
            onClick={() =>
              once(async () => void nav.pop(await confirmSignIn(own.profile, own.ui, args.text)))
            }
          >
            登录
          </Button>
        </div>
      </div>
    );
  } else if (args.type === '1') {
    // The device as scanned. The success dialog hands these same values to the set-up page,
    // whatever the fields hold by then.
    const device = args.device;
    body = (
      <div style={{ padding: 16 }}>
        <div data-testid="device-model">章匣型号：{device.model}</div>
        <Required>章匣识别码</Required>
        <div style={fieldStyle}>
          <Input aria-label="章匣识别码" value={id} onChange={setId} />
        </div>
        <Required>蓝牙编号</Required>
        <div style={fieldStyle}>
          <Input aria-label="蓝牙编号" value={blueNo} onChange={setBlueNo} />
        </div>
        <UnitBox unit={unit} onPick={() => void pickUnit()} />
        <Button
          block
          style={{ ...buttonStyle, marginTop: 30 }}
          onClick={() =>
            once(async () => {
              // The save sends the values read from the code; the fields only show them.
              const outcome = await saveScannedDevice(own.profile, own.ui, device, unit);
              // Any other outcome leaves the page open with its fields and unit intact, so the
              // user can press the button again.
              if (outcome.kind === 'entered') successDialog(outcome.message, device);
            })
          }
        >
          确定添加
        </Button>
      </div>
    );
  } else {
    // The type comes from the code and cannot be edited, while name and code are sent as they
    // stand in the fields. A type of "A2" is shown as "MA2" by `consoleModel`.
    const type = args.console.consoleType;
    body = (
      <div style={{ padding: 16 }}>
        <div data-testid="console-model">印控台型号：{consoleModel(type)}</div>
        <Required>印控台名称</Required>
        <div style={fieldStyle}>
          <Input
            aria-label="印控台名称"
            placeholder={`${l.applicationOfEnterPleaceHolder}${l.mineOfConsoleName}`}
            value={consoleName}
            onChange={setConsoleName}
          />
        </div>
        <Required>印控台编码</Required>
        <div style={fieldStyle}>
          <Input
            aria-label="印控台编码"
            placeholder="请勿手动修改印控台编码"
            value={consoleCode}
            onChange={setConsoleCode}
          />
        </div>
        <UnitBox unit={unit} onPick={() => void pickUnit()} />
        <Button
          block
          style={{ ...buttonStyle, marginTop: 30 }}
          onClick={() =>
            once(() =>
              saveScannedConsole(
                own.profile,
                // the outcome's toast comes once the page has closed: it is the scanner's
                { ...own.ui, toast: ui.toast },
                type,
                { name: consoleName, code: consoleCode },
                unit,
                (result) => void nav.pop(result),
              ),
            )
          }
        >
          确定添加
        </Button>
      </div>
    );
  }
  // The back arrow closes without a value, which keeps leaving apart from a sign-in that was not
  // confirmed.
  return (
    <div data-testid="page-QrResult" style={{ minHeight: '100dvh', background: '#fff' }}>
      <AppBarUtil title={TITLES[args.type]} onBack={() => void nav.pop()} />
      {body}
    </div>
  );
}
