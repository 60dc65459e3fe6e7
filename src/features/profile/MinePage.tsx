/*
 * Draws the profile tab for two editions from one component, with isYs7 choosing the layout. Seal
 * counts and the avatar come from the store of a MineController, while name, phone and departments
 * come from the profile's user source. Taps lead to other pages, the scanner, the picture upload
 * or the phone change; a new avatar goes from permission to picker to cropper to upload. The
 * number of pending pictures is read while rendering, without a subscription, so it changes on
 * screen only with the next render.
 */
import { type ComponentType, lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { useLifetime } from '@/core/lifetime';
import { useControlLabels, useLocalizations } from '@/core/locale';
import { type Navigator, useNavigator, usePageLife } from '@/core/navigator';
import type { PageLife } from '@/core/pageLife';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { PermissionExplanations, PermissionTitles } from '@/core/permission/permissionTips';
import { realTimers } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { HomeUtils } from '@/features/home';
import { FreeUploadPic } from '@/features/transfers';
import type { PendingUploader } from '@/net/pendingUploads';
import { PendingUploads } from '@/net/pendingUploads';
import { filePicker } from '@/platform/filePicker';
import { NavBar, TAP_TARGET, THEME_BAR_STYLE, tapArea, useTapCountGesture } from '@/ui/components';
import { dialogUtilOf } from '@/ui/dialogs';
import { AvatarCropper } from './AvatarCropper';
import { ChangePhone } from './ChangePhone';
import { type Entry, MineController, type MineHooks, mineEntries, type ScanKind } from './mineController';
import { PhoneDialog } from './PhoneDialog';
import { PhoneDialogController } from './phoneChange';
import type { MineProfile, ProfileUser } from './profile';
import { scanningUi } from './ScanDialogs';
import { handleScanned, type ScanningTexts } from './scanning';
import type { ProfileTexts } from './texts';

/** Taps on the title that, followed by a long press, open the local log viewer. */
export const LOG_VIEWER_TAPS = 5;

/**
 * A failing count is shown as 0, because this runs during render and a throw here would break the
 * whole page.
 */
const pendingCount = () => {
  try {
    return PendingUploads.count();
  } catch {
    return 0;
  }
};

/**
 * React compares the results of current() by identity, so it must return the same object until the
 * user really changes; a fresh object per call would make the page render without end. subscribe
 * is passed without its owner, so it must not depend on this.
 */
function useUser(profile: MineProfile): ProfileUser | undefined {
  return useSyncExternalStore(profile.user.subscribe, () => profile.user.current());
}

function Avatar({
  url,
  size,
  onTap,
  onAccent,
}: {
  /**
   * A missing or empty url looks the same as a failed load: the localized text takes the picture's
   * place.
   */
  url: string | undefined;
  size: number;
  onTap: () => void;
  /** Drawn on the accent colour (edition 3): a white ring sets it apart from the blue. */
  onAccent: boolean;
}) {
  const t = useLocalizations();
  const labels = useControlLabels();
  // Remembers which URL failed, not merely that one did. If a.jpg fails and b.jpg follows, failed
  // turns false and b.jpg is tried at once with no reset; if b.jpg loads, going back to a.jpg
  // shows the text without another attempt.
  const [failedUrl, setFailedUrl] = useState<string>();
  const failed = url !== undefined && failedUrl === url;
  return (
    <button
      type="button"
      data-testid="mine-avatar"
      aria-label={labels.avatar}
      onClick={onTap}
      style={{
        flex: 'none',
        width: size,
        height: size,
        padding: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        border: 'none',
        background: '#E8ECF4',
        boxShadow: onAccent ? '0 0 0 2px #fff' : undefined,
        fontSize: 11,
        color: '#555',
      }}
    >
      {url && !failed ? (
        <img src={url} alt="" width={size} height={size} onError={() => setFailedUrl(url)} />
      ) : (
        t.applicationOfLoadFailed
      )}
    </button>
  );
}

/** The hooks the page lends: the home screen's and the upload worker's redraw. */
function hooksOf(profile: MineProfile, upload: FreeUploadPic): MineHooks[] {
  // Presents the upload object's redraw slot in the shape of MineHooks; both accessors work on
  // that object directly and keep no copy here.
  const worker: MineHooks = {
    get refreshMinePage() {
      return upload.refreshMinePage;
    },
    // The stored function is a wrapper that drops the result of f, so reading the hook back gives
    // the wrapper and not f. Setting undefined clears the slot.
    set refreshMinePage(f) {
      upload.refreshMinePage = f ? () => void f() : undefined;
    },
  };
  return [HomeUtils.of(profile.edition), worker];
}

/** Checks the camera, then opens the scanner of the kind; edition 3 acts on the code it gives back. */
function startScan(
  nav: Navigator,
  life: PageLife,
  profile: MineProfile,
  kind: ScanKind,
  texts: () => ScanningTexts,
): void {
  // Permission comes first: the scanner opens in the granted callback, and a refusal ends in a
  // toast.
  void PermissionUtil.of(profile.edition).checkPermission(
    'camera',
    PermissionTitles.camera,
    () => {
      const handle = nav.push(`/scanBarcode?type=${kind}`);
      if (!handle || !profile.scanReturnsCode) return;
      void handle.closed.then((text) => {
        if (typeof text !== 'string' || !profile.scan) return;
        const ui = scanningUi(nav, profile, texts());
        // The last argument lets the handler scan again: it runs startScan from the top with the
        // same kind, permission check included, and so pushes a new scanner page.
        void handleScanned(profile.scan, ui, kind, text, () => startScan(nav, life, profile, kind, texts));
      });
    },
    () => life.toast.show('扫码需要相机权限，请授权后使用'),
    PermissionExplanations.camera,
  );
}

/**
 * The picture at the right end of the header band, drawn here as SVG like the project's other pictures:
 * "images/ch_bg" (edition 3, white rings over the blue) and "images/ys7/mine_bg" (blue rings over ys7's ground).
 */
function BandPicture({ ys7 }: { ys7: boolean }) {
  // The svg sits at z-index -1, which works only because the band sets isolation to isolate.
  // Without that the rings would be painted behind the band's own background and vanish.
  // pointerEvents none keeps them from catching taps.
  const ring = ys7 ? 'rgba(76,131,242,0.12)' : 'rgba(255,255,255,0.18)';
  return (
    <svg
      viewBox="0 0 160 190"
      aria-hidden="true"
      data-picture={ys7 ? 'images/ys7/mine_bg' : 'images/ch_bg'}
      style={{ position: 'absolute', right: 0, top: 0, height: '100%', pointerEvents: 'none', zIndex: -1 }}
    >
      <circle cx="130" cy="60" r="70" fill={ring} />
      <circle cx="150" cy="150" r="45" fill={ring} />
    </svg>
  );
}

/** Edition ys7's band: the status bar's height plus 200; its panel of rows starts 190 below the status bar. */
const YS7_BAND = 200;
/**
 * Ten less than the band, so the panel is pulled up by 190 - 200 = -10 and its rounded corners lie
 * over the band's foot.
 */
const YS7_PANEL_TOP = 190;
/** Edition 3's band under the app bar; the white card overlaps its foot. */
const E3_BAND = 190;
/**
 * Used twice: as the band's bottom padding, which leaves 190 - 30 = 160 for the centred content,
 * and as the card's negative margin. Both must stay equal, so that the content is centred in the
 * part the card leaves free.
 */
const E3_CARD_OVERLAP = 30;

/** The profile tab of both editions: the user, the seal counts and the user's pages. */
export function MinePage({ profile, uploader }: { profile: MineProfile; uploader: PendingUploader }) {
  const t = useLocalizations() as ProfileTexts;
  const nav = useNavigator();
  const life = usePageLife();
  const ys7 = profile.edition.isYs7;
  // Kept in state so that the hooks given to the controller and the tap on the upload row work on
  // the same object.
  const [upload] = useState(() => FreeUploadPic.of({ edition: profile.edition, uploader }));
  const [controller] = useState(
    () =>
      new MineController({
        profile,
        hooks: hooksOf(profile, upload),
        toast: (text) => life.toast.show(text),
        texts: () => t,
      }),
  );
  useLifetime(
    controller,
    () => controller.start(),
    () => controller.dispose(),
  );
  const { mySeal, borrowSeal, avatarUrl } = useStore(controller.store);
  const user = useUser(profile);
  const [cropping, setCropping] = useState<Blob>();
  // Called on each render, lazy would make a new component type every time, which React treats as
  // a different component and loads again. The log page's code is fetched only when LocalLog is
  // first drawn.
  const [LocalLog] = useState(() => lazy(profile.pages.localLog));
  const titleGesture = useTapCountGesture(LOG_VIEWER_TAPS, () =>
    nav.pushPage('LocalLog', () => (
      <Suspense fallback={null}>
        <LocalLog />
      </Suspense>
    )),
  );

  // Stays empty without a user or a default department; ys7 then leaves out its department line.
  const department = user?.departments.find((d) => d.isDefault)?.name ?? '';
  // ys7 has no block of counts, so its seal count goes into a row instead. A row's title joined to
  // its code is its React key, so two rows must not share both.
  const entries = mineEntries(t, {
    gates: profile.gates(),
    pendingPictures: pendingCount(),
    sealCountInRow: ys7 ? mySeal : undefined,
  });

  // The code picks the action: 0 opens pagePath, 1 runs the check of pending pictures, 2 scans, 3
  // opens the video upload. An entry lacking the field its code needs, such as code 0 without a
  // pagePath, falls through and does nothing.
  const tapEntry = (e: Entry) => {
    if (e.code === 0 && e.pagePath) nav.push(e.pagePath);
    else if (e.code === 1) upload.checkNoUpdatePic(nav, { updateState: () => controller.rebuild() });
    else if (e.code === 2 && e.scanKind !== undefined) {
      controller.rebuild();
      startScan(nav, life, profile, e.scanKind, () => t);
    } else if (e.code === 3) nav.push('/uploadVideo');
  };

  const changeAvatar = () =>
    void PermissionUtil.of(profile.edition).checkPermission(
      'storage',
      PermissionTitles.media,
      async () => {
        // Only the avatar kind 'bytes' goes on to the picker; for another kind the tap ends here,
        // after the permission check.
        if (profile.avatar.kind !== 'bytes') return;
        // A rejected pick is turned into an empty list, so a failure and a choice of nothing both
        // leave the page as it was.
        const picked = await filePicker
          .get()
          .pickImages()
          .catch(() => []);
        if (picked.length > 0) setCropping(picked[0].file);
      },
      () => life.toast.show('更新头像需要授权媒体，请授权后使用'),
      PermissionExplanations.avatar,
    );

  const cropped = (file: Blob | undefined) => {
    // Cleared before anything else, so the cropper closes at once on a cancel and does not stay
    // open during the upload.
    setCropping(undefined);
    if (!file) return;
    // The callback adds one to the stored count, for instance from 4 to 5; the controller decides
    // when to run it.
    void controller.uploadAvatar(file, () =>
      SpUtil.set(Prefs.avatorChangeCount, SpUtil.get(Prefs.avatorChangeCount) + 1),
    );
  };

  // The value 'page' opens the full page with its SMS code; any other value opens the dialog,
  // whose resetPhone takes the number alone.
  const openPhone = () => {
    if (profile.phoneChange === 'page') {
      nav.pushPage('ChangePhone', () => <ChangePhone profile={profile} />);
      return;
    }
    const dialogs = dialogUtilOf(profile.edition.id);
    const handle = nav.showDialog(
      (h) => (
        <PhoneDialog
          oldNumber={user?.phone ?? ''}
          close={() => h.close()}
          controller={
            new PhoneDialogController({
              resetPhone: (phone) => profile.resetPhone(phone),
              user: profile.user,
              timers: realTimers,
              texts: () => t,
              toast: (text) => life.toast.show(text),
              progress: (subtitle) => {
                const p = dialogs.showProcessDialog(nav, { subtitle });
                return () => p.close();
              },
              close: () => h.close(),
            })
          }
        />
      ),
      { name: 'changePhone', barrierDismissible: false },
    );
    // The value of closed is ignored, so a cancel is not told from a change and rebuild runs after
    // either.
    void handle.closed.then(() => controller.rebuild());
  };

  const phone = user?.phone ?? '';
  const accent = ys7 ? '#4C83F2' : 'var(--adm-color-primary, #1677ff)';
  // Border and text of the pill share a colour that stands out from the band: blue on ys7's pale
  // ground, white on edition 3's accent. The pill sets marginTop back to 0, as the button around
  // it gives the 10 as padding.
  const outlined = {
    marginTop: 10,
    padding: '4px 12px',
    border: `1px solid ${ys7 ? '#4C83F2' : '#fff'}`,
    borderRadius: 14,
    background: 'none',
    color: ys7 ? '#4C83F2' : '#fff',
    fontSize: 12,
  };

  // On ys7 the band adds the safe area to its height and pads its top by the same inset: with an
  // inset of 24 it is 224 high and its content starts at 24, so its colour reaches under the
  // status bar. Edition 3 has the app bar above the band and needs no inset there.
  return (
    <div data-testid="tab-MinePage" style={{ height: '100%', overflowY: 'auto', background: '#F5F6FA' }}>
      {!ys7 && (
        <NavBar back={null} style={THEME_BAR_STYLE} data-testid="mine-bar">
          <span data-testid="mine-title" {...titleGesture} style={{ userSelect: 'none' }}>
            {t.mine}
          </span>
        </NavBar>
      )}
      <div
        data-testid="mine-band"
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: ys7 ? `calc(env(safe-area-inset-top, 0px) + ${YS7_BAND}px)` : E3_BAND,
          padding: ys7 ? 'env(safe-area-inset-top, 0px) 20px 0' : `0 20px ${E3_CARD_OVERLAP}px`,
          display: ys7 ? 'block' : 'flex',
          alignItems: 'center',
          background: ys7 ? '#EAF0FD' : accent,
          color: ys7 ? '#202631' : '#fff',
          // the band picture lies between the ground and the content
          isolation: 'isolate',
        }}
      >
        <BandPicture ys7={ys7} />
        {ys7 && (
          <div
            data-testid="mine-title"
            {...titleGesture}
            style={{ height: 48, lineHeight: '48px', fontSize: 18, textAlign: 'left', userSelect: 'none' }}
          >
            {t.mine}
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 14, flex: 1, minWidth: 0 }}>
          <Avatar url={avatarUrl} size={ys7 ? 58 : 70} onTap={changeAvatar} onAccent={!ys7} />
          <div style={{ minWidth: 0, flex: 1 }}>
            {/* biome-ignore lint/a11y/noStaticElementInteractions: the line shows itself whole, as on the phone */}
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: the phone has no keyboard navigation here */}
            <div
              data-testid="mine-name"
              onClick={() =>
                life.toast.show(ys7 ? (user?.realname ?? '') : `${user?.realname ?? ''}【 ${department} 】`)
              }
              style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 17 }}
            >
              {ys7 ? (user?.realname ?? '') : `${user?.realname ?? ''}【 ${department} 】`}
            </div>
            {ys7 && department !== '' && <div style={{ fontSize: 13, marginTop: 2 }}>{department}</div>}
            <button
              type="button"
              data-testid="mine-phone"
              className={TAP_TARGET.start}
              onClick={openPhone}
              style={{
                border: 'none',
                background: 'none',
                color: 'inherit',
                ...tapArea(18),
                // the pencil at the end takes a finger's width past itself
                paddingRight: 15,
                marginRight: -15,
                // the row below starts where this tap area ends
                marginTop: -9,
                marginBottom: 0,
              }}
            >
              {phone || t.mineOfAddPhoneNumber}
              {phone && <img src="images/editphonenub.svg" alt="" width={14} height={14} />}
            </button>
            <div>
              {/* the pill is drawn inside a transparent button of a finger's height */}
              <button
                type="button"
                data-testid="switch-department"
                className={TAP_TARGET.start}
                onClick={() => nav.push('/myDepartment')}
                style={{ border: 'none', background: 'none', padding: '10px 0', margin: '0 0 -10px' }}
              >
                <span style={{ ...outlined, display: 'inline-block', marginTop: 0 }}>
                  {t.mineOfSwitchDefaultDepartment}
                </span>
              </button>
            </div>
          </div>
        </div>
      </div>
      <div
        data-testid="mine-rows"
        style={{
          position: 'relative',
          marginTop: ys7 ? YS7_PANEL_TOP - YS7_BAND : -E3_CARD_OVERLAP,
          background: '#fff',
          borderRadius: '12px 12px 0 0',
          minHeight: 200,
        }}
      >
        {!ys7 && (
          <div data-testid="mine-counts" style={{ display: 'flex', padding: '16px 0' }}>
            <div style={{ flex: 1, textAlign: 'center' }}>
              <b data-testid="count-seal" style={{ display: 'block', fontSize: 20 }}>
                {mySeal}
              </b>
              {t.mineOfSeal}
            </div>
            <div style={{ width: 1, background: '#EEE' }} />
            <div style={{ flex: 1, textAlign: 'center' }}>
              <b data-testid="count-borrow" style={{ display: 'block', fontSize: 20 }}>
                {borrowSeal}
              </b>
              {t.mineOfBorrowSeal}
            </div>
          </div>
        )}
        {entries.map((e) => (
          <button
            key={e.title + e.code}
            type="button"
            data-testid="mine-entry"
            data-path={e.pagePath}
            onClick={() => tapEntry(e)}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              height: 52,
              padding: '0 16px',
              border: 'none',
              borderBottom: '1px solid #F3F3F3',
              background: '#fff',
              fontSize: 15,
              textAlign: 'left',
            }}
          >
            <img src={e.icon} alt="" width={24} height={24} style={{ marginRight: 12 }} />
            <span style={{ flex: 1 }}>{e.title}</span>
            {e.count !== undefined && <span style={{ color: '#999', marginRight: 6 }}>{e.count}</span>}
            {ys7 ? <img src="images/ys7/overall_right.svg" alt="" width={14} height={14} /> : <span>›</span>}
          </button>
        ))}
      </div>
      {cropping && <AvatarCropper file={cropping} done={cropped} />}
    </div>
  );
}

/** The tab page of an edition, as its home page builds it. */
export const minePageOf =
  (profile: () => MineProfile, uploader: PendingUploader): ComponentType =>
  () => <MinePage profile={profile()} uploader={uploader} />;
