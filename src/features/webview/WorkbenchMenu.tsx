import { cloneElement, type ReactElement, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useFixedTexts, useLocalizations } from '@/core/locale';
import { useBackGuard } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { loadOnFirstUse } from '@/core/preload';
import { SpUtil } from '@/core/SpUtil';
import type { BridgeServices } from './services';
import type WorkbenchPopover from './WorkbenchPopover';
import './workbenchMenu.css';

// The popover's code (some 11 KB gzip with its positioning library) is loaded as the menu's button is
// drawn, not with the screen's own code: the button shows first, and edition 3 never loads it. A load
// that failed is tried again by the next menu drawn or the next tap.
const loadPopover = loadOnFirstUse(() => import('./WorkbenchPopover').then((m) => m.default));
/** The popover once its code has come: a menu drawn after that shows it at once. */
let loadedPopover: typeof WorkbenchPopover | undefined;

/**
 * The popover's code for a menu. A tap on the button before it has come asks for it (again, after a
 * failed load) and is remembered, so the menu opens as soon as the code is there.
 */
function usePopover(): { Popover: typeof WorkbenchPopover | undefined; tapped: boolean; tap(): void } {
  const [Popover, setPopover] = useState(() => loadedPopover);
  const [tapped, setTapped] = useState(false);
  const mounted = useRef(true);
  const load = () =>
    loadPopover().then(
      (p) => {
        loadedPopover = p;
        if (mounted.current) setPopover(() => p);
      },
      () => undefined,
    );
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load as the button is first drawn
  useEffect(() => {
    mounted.current = true;
    if (!loadedPopover) void load();
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    Popover,
    tapped,
    tap: () => {
      setTapped(true);
      void load();
    },
  };
}

const icon = (src: string) => <img alt="" src={src} width={22} height={22} style={{ display: 'block' }} />;

export type WorkbenchMenuServices = Pick<
  BridgeServices,
  'permission' | 'toast' | 'pref' | 'open' | 'openWebPage'
>;

/**
 * Edition ys7's shortcut menu of the workbench and the message tab: scan, a new application, a use by
 * verification code, and adding a smart device. Each entry closes the menu first.
 */
export function WorkbenchMenu({
  services,
  children,
}: {
  services: WorkbenchMenuServices;
  children: ReactElement;
}) {
  const l = useLocalizations();
  const fixed = useFixedTexts();
  const scan = async (type: string) => {
    if (await services.permission('camera', '相机权限使用说明：', '用于拍照、扫描二维码等场景'))
      services.open(`/scanBarcode?type=${type}`);
    else services.toast(fixed.cameraForScanning);
  };
  const apply = () =>
    void services.openWebPage({
      title: l.applicationOfLoading,
      url: `${SpUtil.get(Prefs.h5BaseUrl) ?? ''}#/pick-form`,
      showVerificationCodeSeal: false,
      directlyClose: false,
    });
  const codeUse = () => {
    if (services.pref('codeAuthorizeStatus') === '2') services.toast(l.messageOfSetFunctionUnavailable);
    else services.open('/verificationCodeUseSeal?mode=0');
  };
  const { Popover, tapped, tap } = usePopover();
  const [open, setOpen] = useState<boolean | undefined>(undefined);
  // The menu is a dialog: the back key closes it, and leaves the page where it is.
  useBackGuard(() => {
    setOpen(false);
    return false;
  }, open === true);
  if (!Popover) return cloneElement(children as ReactElement<{ onClick?: () => void }>, { onClick: tap });
  // a tap that came before the code opens the menu now, once
  const visible = open ?? tapped;
  return (
    <>
      {visible &&
        createPortal(
          <div
            data-testid="menu-barrier"
            aria-hidden="true"
            onClick={() => setOpen(false)}
            // dark grey at 20 % under the bubble; the bubble's own layer lies above it
            style={{ position: 'fixed', inset: 0, background: 'rgba(51, 51, 51, 0.2)', zIndex: 1020 }}
          />,
          document.body,
        )}
      <Popover
        visible={visible}
        onVisibleChange={setOpen}
        trigger="click"
        placement="bottom-end"
        // a bubble of 150 × 165 at the top right, its four entries sharing the height
        className="wb-menu"
        style={{ width: 150, height: 165 }}
        actions={[
          { key: 'scan', text: fixed.scan, icon: icon('images/ys7/workBench_saoyisao.svg') },
          { key: 'apply', text: fixed.newApplication, icon: icon('images/ys7/workBench_approve.svg') },
          { key: 'code', text: fixed.codeUse, icon: icon('images/ys7/workBench_codeUseSeal.svg') },
          { key: 'device', text: fixed.addDevice, icon: icon('images/ys7/workBench_addSmartDevices.svg') },
        ]}
        onAction={(a) => {
          if (a.key === 'scan') void scan('0');
          else if (a.key === 'apply') apply();
          else if (a.key === 'code') codeUse();
          else void scan('1');
        }}
      >
        {children}
      </Popover>
    </>
  );
}
