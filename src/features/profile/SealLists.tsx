import { lazy, type ReactNode, Suspense, useState } from 'react';
import { useStore } from 'zustand';
import { usePageView } from '@/core/analytics/usePageView';
import { BaseParams } from '@/core/BaseParams';
import { dateFormat, shownTime } from '@/core/deviceInfo/dateFormat';
import { useLifetime } from '@/core/lifetime';
import { useLocalizations } from '@/core/locale';
import { type Navigator, useNavigator, usePageLife } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { withSignalOf } from '@/net/endpoints/caller';
import { EditionBar, PageStateLayout, Ribbon, SealAvatar, TAP_TARGET } from '@/ui/components';
import { CachedList } from './cachedList';
import { OnlineStates } from './onlineStates';
import { IconRow, pageStyle, Tag } from './parts';
import type { BorrowedSeal, MineProfile, MineSealRecord, StartedCase } from './profile';
import { TakeOrPutDialog } from './TakeOrPutDialog';
import { TopSearch } from './TopSearch';
import { type ProfileTexts, text3 } from './texts';

function useList<T>(
  load: () => Promise<import('./profile').ListAnswer<T>>,
  searched: (i: T) => (string | undefined)[],
) {
  const life = usePageLife();
  const [list] = useState(() => new CachedList<T>(load, searched, life));
  return list;
}

function TotalStrip({ count, t }: { count: number; t: ProfileTexts }) {
  return (
    <div
      data-testid="list-total"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 30,
        padding: '0 15px',
        background: 'rgba(246,135,60,0.1)',
        color: '#F6873C',
        fontSize: 13,
      }}
    >
      <img src="images/countTips.svg" alt="" width={14} height={14} style={{ marginRight: 6 }} />
      {text3(t, 'mineOfTotal')}： {count}
    </div>
  );
}

// The card pictures ("images/bg_fq", "images/myseal_sealbg", the row icons) are the app's own SVG
// drawings under the asset names, as every picture of the client.
function SealPicture({
  id,
  background,
  width,
}: {
  id: string | undefined;
  background: string;
  width: number;
}) {
  return (
    <div
      data-testid="seal-picture"
      style={{
        flex: 'none',
        width,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `url(${background}) center / cover`,
        position: 'relative',
      }}
    >
      <SealAvatar sealId={id ?? ''} />
    </div>
  );
}

function ListFrame<T>(props: {
  list: CachedList<T>;
  title: string;
  edition: MineProfile['edition'];
  total: boolean;
  card: (item: T, index: number) => ReactNode;
  divider: boolean;
  /** The app bar in the theme's colours rather than white. */
  themedBar?: boolean;
}) {
  const t = useLocalizations() as ProfileTexts;
  const { pageState, shown, refusal } = useStore(props.list.store);
  return (
    <div style={pageStyle}>
      <EditionBar edition={props.edition} title={props.title} white={!props.themedBar} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <PageStateLayout
          state={pageState}
          emptyText={refusal}
          content={() => (
            <>
              {props.total && <TotalStrip count={shown.length} t={t} />}
              <TopSearch texts={t} onChanged={(k) => props.list.filter(k)} />
              {shown.map((item, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the filtered list keeps the server's order
                  key={i}
                  data-testid="list-card"
                  style={props.divider ? { borderBottom: '1px solid #EEE' } : { margin: '8px 12px' }}
                >
                  {props.card(item, i)}
                </div>
              ))}
            </>
          )}
        />
      </div>
    </div>
  );
}

const categoryText = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v ?? ''));

/**
 * Opens the monitoring page of an online device with the list's channel; the list hears the socket
 * again once the page has closed.
 */
function monitor(nav: Navigator, profile: MineProfile, states: OnlineStates, deviceId: string): void {
  const load = profile.pages.realTimeMonitoring;
  const lent = load && states.lend(deviceId);
  if (!load || !lent) return;
  const Page = lazy(load);
  const handle = nav.pushPage('RealTimeMonitoring', () => (
    <Suspense fallback={null}>
      <Page deviceId={deviceId} channel={lent} />
    </Suspense>
  ));
  void handle.closed.then(() => lent.release());
}

/** "My seals" (edition 3, route "/mineSeal"): the user's seals and their devices' online states. */
export function MineSeal({ profile }: { profile: MineProfile }) {
  const t = useLocalizations() as ProfileTexts;
  const nav = useNavigator();
  const life = usePageLife();
  const lists = withSignalOf(profile, life.signal).lists;
  const list = useList<MineSealRecord>(
    () => lists?.mineSeals() ?? Promise.resolve({ items: [] }),
    (s) => [s.sealName, s.orgName],
  );
  const [states] = useState(
    () =>
      new OnlineStates({
        timers: life.timers,
        addressToast: () => life.toast.show(t.mineOfWebSocketError, { duration: 5000 }),
      }),
  );
  const { items } = useStore(list.store);
  useStore(states.store);
  const [badgeShown, setBadgeShown] = useState(false);
  useLifetime(
    states,
    () => {
      states.connect(profile.user.current()?.id, SpUtil.get(Prefs.isNewVersion) === true);
      void list.open().then((seals) => {
        // only a missing type name on the first seal shows the badge; an empty one is a name
        setBadgeShown(seals.length > 0 && seals[0].sealTypeName === undefined);
        states.listLoaded(seals);
      });
    },
    () => {
      list.close();
      states.close();
    },
  );
  // the socket opens and the list's request leaves before the page start is reported
  usePageView(profile.edition, 'MineSeal');
  const zh = BaseParams.getState().languageCode === 'zh';

  return (
    <ListFrame
      list={list}
      edition={profile.edition}
      title={t.mineOfSeal}
      total
      divider
      card={(seal) => {
        const device = seal.sealDevice;
        const category = categoryText(seal.sealCategory);
        const online = device ? states.isOnline(device.id) : false;
        const name = seal.sealName || text3(t, 'applicationOfNoYet');
        return (
          <div style={{ display: 'flex', position: 'relative', minHeight: 120 }} data-online={online}>
            <SealPicture id={seal.id} background="images/myseal_sealbg.svg" width={87} />
            <div style={{ flex: 1, padding: '8px 12px', background: '#fff' }}>
              <IconRow icon="images/icon_yz2.svg" text={name} onClick={() => life.toast.show(name)} />
              <IconRow icon="images/icon_dw.svg" text={seal.orgName || text3(t, 'applicationOfNoYet')} />
              {device && <IconRow icon="images/icon_lybh.svg" text={device.blueNo ?? ''} />}
              {device && <IconRow icon="images/icon_sbbh.svg" text={device.id ?? ''} />}
              <IconRow
                icon="images/icon_sj.svg"
                text={seal.updateTime === undefined ? dateFormat() : shownTime(seal.updateTime)}
              />
              <div style={{ marginTop: 4, display: 'flex', alignItems: 'center' }}>
                {category.includes('physics') && <Tag>{text3(t, 'mineOfPhysicsSeal')}</Tag>}
                {category.includes('electronic') && <Tag>{text3(t, 'mineOfElectronicSeal')}</Tag>}
                {device && (
                  <button
                    type="button"
                    data-testid="online-dot"
                    className={TAP_TARGET.center}
                    onClick={() => {
                      if (online && device.id) monitor(nav, profile, states, device.id);
                    }}
                    style={{
                      border: 'none',
                      borderRadius: 10,
                      background: '#F2F2F2',
                      padding: '1px 8px',
                      fontSize: 12,
                      color: online ? '#52C41A' : '#8F8F8F',
                    }}
                  >
                    <img src="images/offlinePoint.svg" alt="" width={6} height={6} />
                    {online ? text3(t, 'mineOfSealOnline') : text3(t, 'mineOfSealOffline')}
                  </button>
                )}
              </div>
            </div>
            {device && badgeShown && items.length > 0 && (
              <img
                data-testid="smart-badge"
                src={zh ? 'images/bq_znz.svg' : 'images/bq_znz_us.svg'}
                alt=""
                width={58}
                style={{ position: 'absolute', top: 0, right: 0 }}
              />
            )}
          </div>
        );
      }}
    />
  );
}

/** The connect route of a taken-out case; every value is encoded into the query. */
export function connectRouteOf(c: StartedCase): string {
  const e = encodeURIComponent;
  const base = `caseId=${e(c.id)}&sealId=${e(c.sealId ?? '')}`;
  return c.authSwitch === 'open'
    ? `/connectBluetooth?type=1&${base}&formId=${e(c.formId ?? '')}`
    : `/connectBluetooth?type=0&${base}`;
}

function Count({ value, label }: { value: number | string; label: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <b style={{ display: 'block', fontSize: 16 }}>{value}</b>
      <span style={{ fontSize: 11, color: '#999' }}>{label}</span>
    </div>
  );
}

/** "Can use seal" (edition 3, route "/startSeal"): the cases whose seal may be used now. */
export function MineCanUseSeal({ profile }: { profile: MineProfile }) {
  const t = useLocalizations() as ProfileTexts;
  const nav = useNavigator();
  const life = usePageLife();
  const lists = withSignalOf(profile, life.signal).lists;
  const list = useList<StartedCase>(
    () => lists?.startingCases() ?? Promise.resolve({ items: [] }),
    (c) => [c.sealName, c.title],
  );
  useLifetime(
    list,
    () => void list.open(),
    () => list.close(),
  );
  // the list's request leaves before the page start is reported
  usePageView(profile.edition, 'MineCanUseSeal');
  // the page's navigator opens no dialog once the page has closed: a code that comes after a back press
  // shows nothing over the page now on top
  const showCode = async (c: StartedCase, caseType: 0 | 1) => {
    const codes = await lists?.takeOrPutCode(c.sealId ?? '', c.id, caseType).catch(() => undefined);
    if (!codes) return;
    nav.showDialog((h) => <TakeOrPutDialog codes={codes} take={caseType === 1} close={() => h.close()} />, {
      barrierDismissible: false,
      onBack: () => false,
      name: 'takeOrPut',
    });
  };
  return (
    <ListFrame
      list={list}
      edition={profile.edition}
      title={text3(t, 'mineOfCanUseSeal')}
      total={false}
      divider={false}
      themedBar
      card={(c) => {
        const applied = c.applyCount ?? 0;
        const used = c.usedCount ?? 0;
        return (
          <div
            style={{
              display: 'flex',
              position: 'relative',
              borderRadius: 8,
              overflow: 'hidden',
              boxShadow: '0 1px 6px rgba(0,0,0,0.12)',
            }}
          >
            <div style={{ position: 'relative', display: 'flex' }}>
              <SealPicture id={c.sealId} background="images/bg_fq.svg" width={107} />
              {c.safeCode && (
                <span
                  data-testid="safe-code"
                  style={{
                    position: 'absolute',
                    bottom: 0,
                    left: 0,
                    right: 0,
                    textAlign: 'center',
                    color: '#fff',
                    fontWeight: 'bold',
                    background: '#0A7BFF',
                  }}
                >
                  {c.safeCode}
                </span>
              )}
            </div>
            <div style={{ flex: 1, padding: 10, background: '#fff' }}>
              {/* biome-ignore lint/a11y/noStaticElementInteractions: the card's text, as tapped on the phone */}
              {/* biome-ignore lint/a11y/useKeyWithClickEvents: the phone has no keyboard navigation here */}
              <div
                data-testid="case-text"
                onClick={() => {
                  if (c.takeOut === 1) nav.push(connectRouteOf(c), { replace: true });
                }}
              >
                <div style={{ color: '#555' }}>{c.sealName}</div>
                <div style={{ color: '#0A7BFF', fontWeight: 'bold' }}>{c.title}</div>
                <div style={{ display: 'flex', marginTop: 6 }}>
                  <Count value={applied} label={text3(t, 'mineOfApplicationNumber')} />
                  <Count value={used} label={text3(t, 'mineOfUsedTimes')} />
                  <Count value={applied - used} label={text3(t, 'mineOfRemainingTimes')} />
                </div>
              </div>
              <div style={{ textAlign: 'right', marginTop: 6, paddingBottom: 4 }}>
                <button type="button" style={codeLink} onClick={() => void showCode(c, 1)}>
                  {text3(t, 'deviceOfTakeCode')}
                </button>
                <button type="button" style={codeLink} onClick={() => void showCode(c, 0)}>
                  {text3(t, 'deviceOfReturnCode')}
                </button>
              </div>
            </div>
            {c.takeOut === 1 && (
              <div data-testid="out-ribbon" style={{ position: 'absolute', top: 0, right: 0 }}>
                <Ribbon
                  bandHeight={20}
                  bandLength={80}
                  label={text3(t, 'mineOfOut')}
                  color="var(--adm-color-primary)"
                />
              </div>
            )}
          </div>
        );
      }}
    />
  );
}

/** "My borrow seals" (edition 3, route "/mineBorrowSeal"): the seals the user has taken out. */
export function MineBorrowSeal({ profile }: { profile: MineProfile }) {
  const t = useLocalizations() as ProfileTexts;
  const life = usePageLife();
  const lists = withSignalOf(profile, life.signal).lists;
  const list = useList<BorrowedSeal>(
    () => lists?.borrowedSeals() ?? Promise.resolve({ items: [] }),
    (s) => [s.sealName, s.adminName],
  );
  useLifetime(
    list,
    () => void list.open(),
    () => list.close(),
  );
  usePageView(profile.edition, 'MineBorrowSeal');
  return (
    <ListFrame
      list={list}
      edition={profile.edition}
      title={text3(t, 'mineOfBorrowSeal')}
      total
      divider
      card={(s) => (
        <div style={{ display: 'flex', minHeight: 90 }}>
          <SealPicture id={s.sealId} background="images/myseal_sealbg.svg" width={87} />
          <div style={{ flex: 1, padding: '8px 12px' }}>
            <IconRow
              icon="images/icon_yz2.svg"
              text={s.sealName ?? ''}
              onClick={() => life.toast.show(s.sealName ?? '')}
            />
            <IconRow icon="images/icon_ry.svg" text={s.adminName ?? ''} />
            <IconRow icon="images/icon_wz.svg" text={s.address || text3(t, 'applicationOfNoYet')} />
          </div>
        </div>
      )}
    />
  );
}

/** The take and return code links of a case: blue text, a finger's height to the touch. */
const codeLink = {
  border: 'none',
  background: 'none',
  color: '#0A6FE6',
  fontSize: 14,
  lineHeight: '18px',
  padding: '13px 7px',
  margin: '-13px 0',
  // a finger's width, whatever the width of the text in the fonts at hand
  minWidth: 44,
} as const;
