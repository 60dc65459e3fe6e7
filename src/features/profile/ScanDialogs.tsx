/*
 * Builds the dialogs that the scanning actions need and returns them as one object of functions.
 * Each custom dialog goes through show, which hands its content a close function and sets how a
 * tap outside and the back key behave. The components keep only what is typed, chosen or expired;
 * the work itself lies in the callbacks passed in. For the device and console dialogs the ok
 * callback also receives close, so it decides when a saved dialog goes away.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import type { Navigator } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { type ConsoleCode, consoleModel, type DeviceCode } from '@/features/scan';
import { dialogUtilOf } from '@/ui/dialogs';
import type { MineProfile } from './profile';
import type { ChosenDepartment, ScanningTexts, ScanningUi } from './scanning';

const panel: CSSProperties = { width: 300, margin: 'auto', background: '#fff', borderRadius: 8, padding: 16 };
const buttons: CSSProperties = { display: 'flex', marginTop: 16, borderTop: '1px solid #EEE' };
const button: CSSProperties = { flex: 1, height: 44, border: 'none', background: 'none', fontSize: 15 };

function Line({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={{ margin: '6px 0', fontSize: 14 }}>
      {label}
      {value}
    </div>
  );
}

/**
 * Has two faces, chosen by expired: confirm the sign-in, or scan again. One button serves both, so
 * its handler and its label must branch on the same state.
 */
function SignInDialog(props: {
  texts: ScanningTexts;
  expired: boolean;
  confirm: () => Promise<'close' | 'expired'>;
  rescan: () => void;
  close: () => void;
}) {
  const t = props.texts;
  // The prop only seeds the state. Confirming can turn it to true later, and nothing turns it
  // back: scanning again closes this dialog and leaves the rest to rescan.
  const [expired, setExpired] = useState(props.expired);
  return (
    <div data-testid="qr-sign-in" data-expired={expired} style={{ ...panel, textAlign: 'center' }}>
      <button
        type="button"
        aria-label="close"
        onClick={props.close}
        style={{ float: 'left', border: 'none' }}
      >
        ✕
      </button>
      {/* the app's own drawings under the asset names "images/qrcode_nouse" and "images/pc_login" */}
      <img src={expired ? 'images/qrcode_nouse.svg' : 'images/pc_login.svg'} alt="" width={150} />
      <div>{expired ? t.mineOfQRCodeHasExpired : t.mineOfAboutToSignIn}</div>
      {expired && <div>{t.mineOfPleaseRefresh}</div>}
      <button
        type="button"
        data-testid="qr-sign-in-button"
        style={{
          width: 140,
          height: 54,
          marginTop: 16,
          border: 'none',
          color: '#fff',
          background: 'var(--adm-color-primary)',
        }}
        onClick={async () => {
          if (expired) {
            // Closes before rescan runs, so that whatever rescan opens does not lie over an
            // expired dialog.
            props.close();
            props.rescan();
            return;
          }
          // An 'expired' answer keeps the dialog open and redraws it with the expired picture and
          // the rescan button; 'close' ends it.
          if ((await props.confirm()) === 'expired') setExpired(true);
          else props.close();
        }}
      >
        {expired ? t.deviceOfRescan : t.applicationOfConfirmText}
      </button>
    </div>
  );
}

/**
 * A registration dialog's "取消" and "确定". The dialog stays open under the progress while it saves,
 * so a second tap on "确定" meanwhile sends nothing.
 */
function SaveButtons(props: {
  texts: ScanningTexts;
  testId: string;
  close: () => void;
  /**
   * Its end does not close the dialog. The owner's save must call close itself, which lets a
   * failed save leave the entered values in place.
   */
  save: () => Promise<void>;
}) {
  // A ref changes at once, while state would reach the click handler only with the next render;
  // two quick taps could then both read false and save twice.
  const saving = useRef(false);
  return (
    <div style={buttons}>
      <button type="button" style={button} onClick={props.close}>
        {props.texts.applicationOfCancelText}
      </button>
      <button
        type="button"
        data-testid={props.testId}
        style={{ ...button, color: 'var(--adm-color-primary)' }}
        onClick={async () => {
          if (saving.current) return;
          saving.current = true;
          try {
            await props.save();
          } finally {
            // Runs after a rejected save too; otherwise the button would stay dead while the
            // dialog is still open.
            saving.current = false;
          }
        }}
      >
        {props.texts.applicationOfOkText}
      </button>
    </div>
  );
}

function DeviceDialog(props: {
  texts: ScanningTexts;
  device: DeviceCode;
  /**
   * Gets the dialog's close function and calls it when the dialog should go, for nothing here
   * closes it after a save.
   */
  ok: (close: () => void) => Promise<void>;
  close: () => void;
}) {
  const { texts, device } = props;
  return (
    <div data-testid="device-dialog" style={panel}>
      <b>{texts.mineOfAddZhangXia}</b>
      <Line label={texts.mineOfDeviceModel ?? ''} value={device.model} />
      <Line label={texts.mineOfDeviceID} value={device.id} />
      <Line label={texts.mineOfBluetoothNumber} value={device.blueNo} />
      <SaveButtons texts={texts} testId="device-ok" close={props.close} save={() => props.ok(props.close)} />
    </div>
  );
}

/**
 * Keeps the name and the department in its own state until "ok". With nothing entered, ok receives
 * '' and undefined, so judging the input is up to that callback.
 */
function ConsoleDialog(props: {
  texts: ScanningTexts;
  code: ConsoleCode;
  pick: () => Promise<ChosenDepartment | undefined>;
  ok: (name: string, d: ChosenDepartment | undefined, close: () => void) => Promise<void>;
  close: () => void;
}) {
  const t = props.texts;
  const [name, setName] = useState('');
  const [department, setDepartment] = useState<ChosenDepartment>();
  return (
    <div data-testid="console-dialog" style={panel}>
      <b>{t.mineOfAddSealControlBoard}</b>
      <Line label={t.mineOfDeviceModel ?? ''} value={consoleModel(props.code.consoleType)} />
      <Line
        label={`${t.mineOfConsoleName}:`}
        value={
          <input
            data-testid="console-name"
            value={name}
            placeholder={`${t.applicationOfEnterPleaceHolder}${t.mineOfConsoleName}`}
            onChange={(e) => setName(e.target.value)}
          />
        }
      />
      <Line label={t.mineOfConsoleCode ?? ''} value={props.code.consoleCode} />
      <Line
        label={`${t.mineOfDepartment ?? ''}:`}
        value={
          <button
            type="button"
            data-testid="console-department"
            style={{ border: 'none', background: 'none' }}
            onClick={async () => {
              // Leaving the picker without a choice gives undefined, and the department picked
              // before stays.
              const d = await props.pick();
              if (d) setDepartment(d);
            }}
          >
            {department?.name ?? t.applicationOfChoosePleaceHolder}
          </button>
        }
      />
      <SaveButtons
        texts={t}
        testId="console-ok"
        close={props.close}
        save={() => props.ok(name, department, props.close)}
      />
    </div>
  );
}

/** The department picker's first choice, or nothing. */
function firstChoice(result: unknown): ChosenDepartment | undefined {
  // The result has no known type, so it is checked step by step: undefined, [] and [null] all
  // count as no choice.
  if (!Array.isArray(result) || result.length === 0) return undefined;
  const first = result[0] as { itemName?: unknown; itemValue?: unknown } | null;
  if (!first || typeof first !== 'object') return undefined;
  // Both fields become strings: { itemName: 'Sales', itemValue: 7 } gives { name: 'Sales', id: '7'
  // }, and a missing field gives ''.
  return { name: String(first.itemName ?? ''), id: String(first.itemValue ?? '') };
}

/** The scanning actions' dialogs over the profile page of edition 3. */
export function scanningUi(nav: Navigator, profile: MineProfile, texts: ScanningTexts): ScanningUi {
  const dialogs = dialogUtilOf(profile.edition.id);
  // A tap outside closes the dialog where `outside` allows; the back key closes every one of them but
  // the success dialog, which only its own buttons close.
  const show = (
    render: (close: () => void) => ReactNode,
    close: { outside: boolean; back: boolean },
    name: string,
  ) =>
    nav.showDialog((h) => render(() => h.close()), {
      barrierDismissible: close.outside,
      name,
      onBack: close.back ? undefined : () => false,
    });
  // Shared by the sign-in and device dialogs, which hold no typed input that a stray tap could
  // lose.
  const loose = { outside: true, back: true };
  return {
    texts,
    toast: (text, duration) => toastOf(nav).show(text, { duration }),
    // Returns the function that takes the progress away. The caller has to keep it and call it
    // when the work ends, whether it succeeded or failed.
    progress: (subtitle) => {
      const h = dialogs.showProcessDialog(nav, { subtitle });
      return () => h.close();
    },
    errorDialog: (message) =>
      void dialogs.showNotice(nav, message, {
        title: '提示',
        haveOneBtn: true,
        oneButtonText: '确定',
        oneBtnOnTap: (d) => d.close(),
      }),
    signInDialog: (expired, confirm, rescan) =>
      show(
        (close) => (
          <SignInDialog texts={texts} expired={expired} confirm={confirm} rescan={rescan} close={close} />
        ),
        loose,
        'qrSignIn',
      ),
    deviceDialog: (device: DeviceCode, ok) =>
      show(
        (close) => <DeviceDialog texts={texts} device={device} ok={ok} close={close} />,
        loose,
        'deviceConfirm',
      ),
    // Neither a tap outside nor the back key closes this one, so each of its three buttons has to
    // call close.
    successDialog: (message, setUp) =>
      show(
        (close) => (
          <div data-testid="device-success" style={panel}>
            <b>{texts.dialogOfPrompt}</b>
            <div style={{ margin: '10px 0' }}>{message}</div>
            <div>{texts.mineOfYouCanAlsoPerform}</div>
            {([0, 1] as const).map((start) => (
              <button
                key={start}
                type="button"
                style={{ ...button, color: 'var(--adm-color-primary)', display: 'block' }}
                onClick={() => {
                  // The dialog goes first, so it does not stay open over what setUp brings up.
                  close();
                  // The network configuration button passes 0, the service address button 1.
                  setUp(start);
                }}
              >
                {start === 0 ? texts.mineOfNetworkConfiguration : texts.mineOfVerifyServiceAddress}
              </button>
            ))}
            <button type="button" style={{ ...button, color: '#999' }} onClick={close}>
              {texts.applicationOfCancelText}
            </button>
          </div>
        ),
        { outside: false, back: false },
        'deviceSuccess',
      ),
    // A tap outside is ignored here, so a typed name is not lost by accident; the back key still
    // leaves.
    consoleDialog: (code, ok) =>
      show(
        (close) => (
          <ConsoleDialog
            texts={texts}
            code={code}
            ok={ok}
            close={close}
            pick={async () => {
              // The keys named in this query are the fields that firstChoice reads, so the two
              // must be changed together.
              const h = nav.push('/departmentPicker?labelKey=itemName&valueKey=itemValue&multiple=false');
              // Waits until the picker page has closed and takes its result. When push gives no
              // handle, that counts as no choice.
              return h ? firstChoice(await h.closed) : undefined;
            }}
          />
        ),
        { outside: false, back: true },
        'consoleConfirm',
      ),
    // Does nothing when the profile has no openSetUp.
    openSetUp: (device, start) => profile.openSetUp?.(nav, device, start),
  };
}
