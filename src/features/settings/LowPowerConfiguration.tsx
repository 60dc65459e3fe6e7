/**
 * The performance-tuning page: one switch per camera or web-view preference, each with a tip, stored
 * the moment it changes.
 */

import { List, Switch } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import { type AnyLocalizations, useLocalizations } from '@/core/locale';
import { useNavigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { StampingPicture } from '@/features/sealuse';
import { EditionBar } from '@/ui/components';
import { dialogUtilOf } from '@/ui/dialogs';

/**
 * Exported with a fixed text, as the localizations are not used for this row; the tests find the
 * switch by it.
 */
export const MANUAL_FOCUS_TITLE = '相机点击聚焦';
export const MANUAL_FOCUS_TIP =
  '用印页面相机默认为自动聚焦，开启开关后，点击屏幕将开启手动聚焦模式，本次用印不再变回自动聚焦。不同机型可能存在适配问题，若开启后使用中出现闪退现象，请勿开启此开关。';

export interface LowPowerProfile {
  readonly edition: Edition;
  /** Edition 3 offers the web-view compatibility switch (on Android 10 and older), with its texts. */
  compatibility?(t: AnyLocalizations): { readonly title: string; readonly tip: string };
  /** The camera functions read the manual-focus preference again. */
  reloadCamera(): void;
}

/**
 * Each key names both a preference in Prefs and a field of the page state, so one key is enough to
 * store a change and to show it. A new switch needs the same name in both.
 */
type Key = 'compatibility' | 'resolutionPreset' | 'enableManualFocusing';

/**
 * Draws the rows through one helper, with the switch position held in page state and copied to the
 * preferences on each change. The compatibility row depends on the profile and the Android
 * version; the other two are there for every profile.
 */
export function LowPowerConfiguration({ profile }: { profile: LowPowerProfile }) {
  const t = useLocalizations();
  // A profile without this function yields undefined, which hides the row further down.
  const compatibility = profile.compatibility?.(t);
  const nav = useNavigator();
  // Read once at mount; a preference that was never stored counts as off.
  const [values, setValues] = useState(() => ({
    compatibility: SpUtil.get(Prefs.compatibility) ?? false,
    resolutionPreset: SpUtil.get(Prefs.resolutionPreset) ?? false,
    enableManualFocusing: SpUtil.get(Prefs.enableManualFocusing) ?? false,
  }));
  // A missing version counts as 10, the highest that still shows the compatibility row. With 10
  // stored or nothing stored the row appears, with 11 it does not.
  const deviceVersion = SpUtil.get(Prefs.deviceVersion) ?? 10;
  // The cleanup reports the page end through the same analytics object that reported the start,
  // even if the edition changes in between.
  useEffect(() => {
    const analytics = JanalyticsUtil.of(profile.edition);
    analytics.onPageStart('LowPowerConfiguration');
    return () => analytics.onPageEnd('LowPowerConfiguration');
  }, [profile.edition]);

  // Stores first, then lets the camera reload, then moves the switch. The order of the first two
  // matters because the reload reads the preference again and would otherwise pick up the old
  // value.
  const change = (key: Key, on: boolean) => {
    SpUtil.set(Prefs[key], on);
    // The other two switches change no camera function at once, so they need no reload.
    if (key === 'enableManualFocusing') profile.reloadCamera();
    // Merges into the latest state, so two quick changes of different switches do not overwrite
    // each other.
    setValues((v) => ({ ...v, [key]: on }));
  };
  // A notice with a single button, which has to close the dialog itself.
  const tip = (text: string) =>
    dialogUtilOf(profile.edition.id).showNotice(nav, text, {
      haveDel: false,
      haveOneBtn: true,
      oneBtnOnTap: (d) => d.close(),
    });
  // Switch and tip button get different accessible names, the title and the title with " tip". The
  // button's padding of 12 around a picture 16 wide makes a tap area 40 wide, and the negative
  // margins take that extra space back from the layout.
  const row = (key: Key, title: string, tipText: string) => (
    <List.Item
      key={key}
      data-testid={`row-${key}`}
      extra={<Switch aria-label={title} checked={values[key]} onChange={(on) => change(key, on)} />}
    >
      <span>{title}</span>
      <button
        type="button"
        aria-label={`${title} tip`}
        onClick={() => tip(tipText)}
        style={{
          marginLeft: 6,
          border: 'none',
          background: 'none',
          color: '#707070',
          padding: 12,
          margin: '-12px -12px -12px -6px',
        }}
      >
        <StampingPicture name="images/tips.png" width={16} />
      </button>
    </List.Item>
  );
  return (
    <div data-testid="page-LowPowerConfiguration" style={{ background: '#fff', minHeight: '100%' }}>
      <EditionBar edition={profile.edition} title={t.mineOfLowPowerConfiguration} />
      <List>
        {compatibility && deviceVersion <= 10
          ? row('compatibility', compatibility.title, compatibility.tip)
          : null}
        {row('resolutionPreset', t.mineOfResolutionPreset, t.mineOfResolutionPresetTip)}
        {row('enableManualFocusing', MANUAL_FOCUS_TITLE, MANUAL_FOCUS_TIP)}
      </List>
    </div>
  );
}
