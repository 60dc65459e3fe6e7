/**
 * The terminal page's and the wizard's collaborators in the running app: preferences, toasts, the
 * dialog kit on the page's navigator, the phone's Wi-Fi, the screen lock and analytics.
 */
import { Button, ProgressCircle } from 'antd-mobile';
import { useSyncExternalStore } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import type { Navigator } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { fetchDvkTarget } from '@/features/connect';
import { withSignalOf } from '@/net/endpoints/caller';
import { screenWakeLock } from '@/platform/wakeLock';
import { phoneWifi } from '@/platform/wifi';
import { dialogUtilOf } from '@/ui/dialogs';
import type { DevicePagePorts, DevicePageState } from './devicePageController';
import { WifiDialog } from './NetworkPanel';
import type { TerminalProfile } from './profile';
import type { TerminalTexts } from './texts';

function UpgradeProgress({ store, t }: { store: StoreApi<DevicePageState>; t: TerminalTexts }) {
  const percent = useSyncExternalStore(store.subscribe, () => store.getState().upgradePercent);
  return (
    <div className="upgrade-card" data-testid="upgrade-progress">
      <ProgressCircle percent={percent} style={{ '--size': '240px', '--track-width': '18px' } as never}>
        <div data-testid="upgrade-percent">{`${percent}%`}</div>
        <div>{t.operateOfCompletedProgress}</div>
      </ProgressCircle>
      <p>{t.operateOfTransferringUpgradePackage}</p>
    </div>
  );
}

export function createDevicePagePorts(deps: {
  readonly edition: Edition;
  readonly profile: TerminalProfile;
  readonly texts: TerminalTexts;
  readonly navigator: Navigator;
  readonly entryId: number;
}): DevicePagePorts {
  const { edition, profile, texts: t, navigator, entryId } = deps;
  const analytics = JanalyticsUtil.of(edition);
  const kit = dialogUtilOf(edition.id);
  const leave = (result?: boolean) => {
    if (navigator.isCurrent(entryId)) navigator.pop(result);
  };
  /**
   * A one-message notice that neither the back action nor a tap outside closes; its OK runs `onOk`
   * after closing it. Where the edition titles such notices it may also offer a Cancel that only closes.
   */
  const messageDialog = (message: string, testId: string, onOk: () => void, withCancel = false) => {
    navigator.showDialog(
      (dialog) => (
        <div className="wifi-dialog" data-testid={testId}>
          {profile.promptDialogs ? <h3 className="wifi-dialog__title">{t.dialogOfPrompt}</h3> : null}
          <p>{message}</p>
          <div className="wifi-dialog__buttons">
            {withCancel && profile.promptDialogs ? (
              <Button
                onClick={() => {
                  dialog.close(false);
                }}
              >
                {t.applicationOfCancelText}
              </Button>
            ) : null}
            <Button
              color="primary"
              onClick={() => {
                dialog.close(true);
                onOk();
              }}
            >
              {t.applicationOfOkText}
            </Button>
          </div>
        </div>
      ),
      { name: testId, onBack: () => false },
    );
  };
  const life = navigator.pageLife;
  return {
    edition: edition.id,
    // the page's requests end with it: a settings read still on its way when the user leaves is cancelled
    profile: withSignalOf(profile, life?.signal),
    queryDvk: (deviceId) => fetchDvkTarget(deviceId, undefined, life?.signal),
    texts: t,
    prefs: { appPowerDvk: SpUtil.get(Prefs.appPowerDvk) ?? true, baseUrl: SpUtil.get(Prefs.baseUrl) ?? '' },
    phoneWifi: phoneWifi.get(),
    wakeLock: screenWakeLock.get(),
    pageStart: (name) => analytics.onPageStart(name),
    pageEnd: (name) => analytics.onPageEnd(name),
    ui: {
      toast: (text, duration) => toastOf(navigator).show(text, duration === undefined ? {} : { duration }),
      alertToast: (text, duration) => toastOf(navigator).showWidget(text, duration, { dialogType: 'red' }),
      openProgress: (subtitle) => kit.showProcessDialog(navigator, { subtitle }),
      openUpgradeProgress: (store) =>
        navigator.showDialog(() => <UpgradeProgress store={store} t={t} />, { name: 'upgrade' }),
      showUpgradeSuccess: (onOk) =>
        messageDialog(t.operateOfFirmwareUpgradeIsSuccessful, 'upgrade-success', onOk),
      // OK leaves the page with true; its opener runs its after-close step whatever the page returns.
      communicationError: () =>
        messageDialog(
          t.operateOfBluetoothCommunicationAbnormal,
          'communication-error',
          () => leave(true),
          true,
        ),
      openWifiDialog: (request, network) => {
        navigator.showDialog(
          (dialog) => (
            <WifiDialog network={network} request={request} texts={t} close={() => dialog.close()} />
          ),
          {
            name: 'wifi',
            // a tap outside leaves the dialog open; the back key closes it as Cancel does, so the next
            // opening starts empty
            onBack: () => {
              network.cancel(request);
              return true;
            },
          },
        );
      },
      leave,
    },
  };
}
