import { MoreOutline, RedoOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState } from 'react';
import { useEdition } from '@/core/edition';
import { useControlLabels, useLocalizations } from '@/core/locale';
import { useBackGuard, useNavigator, usePageLife } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { HomeUtils, useTabShown } from '@/features/home';
import { serverDateOf } from '@/net/transfer/fileRef';
import { LoadIndicator } from '@/ui/components';
import { openH5Page, pageServices } from './H5Page';
import { useHostController } from './useHost';
import { WebHostBar, WebHostBody } from './WebHostFrame';
import { WorkbenchMenu } from './WorkbenchMenu';
import { workbenchAddress } from './workbenchAddress';
import { checkWorkbenchLanguage } from './workbenchState';

/** A card's or a function's picture in the still picture: a round mark in the edition's blue. */
function PlaceholderMark({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="11" fill="#e8f1ff" />
      <rect x="7" y="7" width="10" height="10" rx="2" fill="#0A7BFF" />
    </svg>
  );
}

/** Edition 3's still picture of the workbench's start page, shown while the web workbench loads. */
function WorkbenchPlaceholder() {
  const l = useLocalizations() as unknown as {
    applicationOfMyApproval?: string;
    applicationOfMyFunction?: string;
  };
  const cards = ['待我审批', '我已审批', '我发起的', '抄送给我'];
  const groups: Array<[string, string[]]> = [
    ['用印管理', ['用印申请', '开始用印', '用印记录']],
    ['刻章管理', ['刻印申请', '刻印记录']],
    ['移交管理', ['移交申请', '移交记录']],
  ];
  return (
    <div
      data-testid="workbench-placeholder"
      style={{ position: 'relative', height: '100%', overflow: 'auto' }}
    >
      <div aria-hidden style={{ pointerEvents: 'none' }}>
        <div style={{ height: 134, background: '#e8f1ff' }} />
        <h4 style={{ margin: 12, borderLeft: '3px solid #0A7BFF', paddingLeft: 6 }}>
          {l.applicationOfMyApproval ?? '我的审批'}
        </h4>
        <div style={{ display: 'flex', gap: 8, padding: '0 12px' }}>
          {cards.map((c) => (
            <div key={c} style={{ flex: 1, background: '#fff', borderRadius: 6, padding: 8, fontSize: 12 }}>
              <div>{c}</div>
              <b style={{ color: '#0A7BFF' }}>0</b>
              <PlaceholderMark size={24} />
            </div>
          ))}
        </div>
        <h4 style={{ margin: 12, borderLeft: '3px solid #0A7BFF', paddingLeft: 6 }}>
          {l.applicationOfMyFunction ?? '我的功能'}
        </h4>
        <div style={{ filter: 'blur(4px)' }}>
          {groups.map(([title, items]) => (
            <div key={title} style={{ margin: 12 }}>
              <div>{title}</div>
              <div style={{ display: 'flex', background: '#fff', borderRadius: 8, padding: 12 }}>
                {items.map((i) => (
                  <div
                    key={i}
                    style={{ flex: '0 0 33%', display: 'grid', justifyItems: 'center', gap: 4, fontSize: 12 }}
                  >
                    <PlaceholderMark size={32} />
                    {i}
                  </div>
                ))}
              </div>
            </div>
          ))}
        </div>
      </div>
      <div style={{ position: 'absolute', inset: 0 }}>
        <LoadIndicator />
      </div>
    </div>
  );
}

/** Edition 3 keeps its workbench across tab switches only on servers dated after 210620. */
function keptAlive(isYs7: boolean): boolean {
  if (isYs7) return true;
  const date = serverDateOf(SpUtil.get(Prefs.serverVersion));
  return date === undefined ? false : date > 210620;
}

/**
 * The Workbench tab: the server's web workbench, kept across tab switches; edition 3 on an older
 * server builds it anew (and loads it anew) each time the tab is selected.
 */
export function H5WorkbenchPage() {
  const edition = useEdition();
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const hooks = HomeUtils.of(edition);
    const hook = () => {
      checkWorkbenchLanguage(edition.id);
      if (!keptAlive(edition.isYs7)) setGeneration((g) => g + 1);
    };
    hooks.refreshWorkbench = hook;
    return () => {
      if (hooks.refreshWorkbench === hook) hooks.refreshWorkbench = undefined;
    };
  }, [edition]);
  return <WorkbenchTab key={generation} />;
}

/** An icon button of the app bar, 44 × 44. */
const barButton = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  padding: 0,
  border: 'none',
  background: 'none',
  color: '#202631',
  fontSize: 20,
} as const;

function WorkbenchTab() {
  const nav = useNavigator();
  const life = usePageLife();
  const labels = useControlLabels();
  const edition = useEdition();
  const l = useLocalizations();
  const services = useMemo(() => pageServices(nav, life), [nav, life]);
  const controller = useHostController({
    role: 'workbench',
    url: workbenchAddress(edition.id),
    title: l.workbench,
    // edition 3 closes the page above the home screen; the home screen itself stays
    close: () => void nav.pop(),
    services,
  });
  // The back action on the workbench shown steps back in its history; at its first entry it goes on to
  // the home screen's own (the app is left). The browser's back steps through the frame's entries itself;
  // this guard answers a back action that reaches the home screen while the page can still step back.
  useBackGuard(async () => !(await controller.stepBack()), useTabShown());
  const base = SpUtil.get(Prefs.h5BaseUrl) ?? '';
  const web = (path: string) =>
    void openH5Page(nav, { title: l.applicationOfLoading, url: `${base}${path}` });
  const bound = controller.options.services;
  const refresh = (
    <button
      key="refresh"
      type="button"
      aria-label={labels.refresh}
      style={barButton}
      onClick={() => controller.refresh()}
    >
      <RedoOutline aria-hidden="true" />
    </button>
  );
  const right = edition.isYs7 ? (
    <span style={{ display: 'inline-flex' }}>
      {refresh}
      <button
        type="button"
        aria-label={labels.search}
        style={barButton}
        onClick={() => web('#/global-search')}
      >
        <SearchOutline aria-hidden="true" />
      </button>
      <WorkbenchMenu services={bound}>
        <button type="button" aria-label={labels.more} style={barButton}>
          <MoreOutline aria-hidden="true" />
        </button>
      </WorkbenchMenu>
    </span>
  ) : (
    refresh
  );
  return (
    <div
      data-testid="tab-H5WorkbenchPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <WebHostBar title={l.workbench} right={right} titleSize={edition.isYs7 ? 18 : undefined} />
      <WebHostBody
        controller={controller}
        placeholder={edition.isYs7 ? <LoadIndicator /> : <WorkbenchPlaceholder />}
        cover={edition.isYs7 ? undefined : <WorkbenchPlaceholder />}
      />
    </div>
  );
}
