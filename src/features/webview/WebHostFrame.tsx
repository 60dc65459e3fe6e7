import { Button, SpinLoading } from 'antd-mobile';
import { type ReactNode, useEffect, useRef } from 'react';
import { useEdition } from '@/core/edition';
import { useLocalizations } from '@/core/locale';
import { usePageLabel } from '@/core/navigator';
import { EmptyPrompt, LoadIndicator, NavBar, THEME_BAR_STYLE } from '@/ui/components';
import type { WebHostController } from './hostController';
import { useHostState } from './useHost';

/** Where the web view is placed; it moves along when the host makes a new web view. */
function WebViewSlot({ controller }: { controller: WebHostController }) {
  const ref = useRef<HTMLDivElement>(null);
  const { viewKey } = useHostState(controller);
  // a new web view (its key changed) is placed into the same slot
  // biome-ignore lint/correctness/useExhaustiveDependencies: viewKey tells of the new web view
  useEffect(() => {
    if (ref.current) controller.attach(ref.current);
  }, [controller, viewKey]);
  return <div ref={ref} data-testid="webview-slot" style={{ position: 'absolute', inset: 0 }} />;
}

/** The load-failure view: the network picture, its text, Reload and (sign-in page) Return. */
export function LoadFailedView(props: { onReload: () => void; onReturn?: () => void }) {
  const l = useLocalizations();
  const edition = useEdition();
  const ret = (l as unknown as { loginPageOfReturn?: string }).loginPageOfReturn ?? '返回';
  return (
    <div data-testid="webview-failed" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }}>
        <EmptyPrompt picture="images/network.svg" text={l.applicationOfPageLoadFailed} />
      </div>
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Button block style={{ background: edition.accent, color: '#fff' }} onClick={props.onReload}>
          {l.applicationOfReload}
        </Button>
        {props.onReturn && (
          <Button block style={{ background: '#999999', color: '#fff' }} onClick={props.onReturn}>
            {ret}
          </Button>
        )}
      </div>
    </div>
  );
}

/** The address-missing view of edition 3 (the sign-in page adds Return). */
export function AddressMissingView(props: { onReturn?: () => void }) {
  const l = useLocalizations();
  const ret = (l as unknown as { loginPageOfReturn?: string }).loginPageOfReturn ?? '返回';
  return (
    <div data-testid="webview-missing" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }}>
        <EmptyPrompt picture="images/404.svg" text={l.mineOfH5Error} />
      </div>
      {props.onReturn && (
        <div style={{ padding: 24 }}>
          <Button block style={{ background: '#999999', color: '#fff' }} onClick={props.onReturn}>
            {ret}
          </Button>
        </div>
      )}
    </div>
  );
}

/** The pull indicator's place: centred near the top. */
const PULL_INDICATOR: React.CSSProperties = {
  position: 'absolute',
  inset: '12px 0 auto',
  display: 'flex',
  justifyContent: 'center',
};

/**
 * A web host's body: the web view (kept mounted, hidden while a failure view or the stand-in shows)
 * under the loading cover.
 */
export function WebHostBody(props: {
  controller: WebHostController;
  /** Shown in place of the web view while the stand-in flag is set (the workbench). */
  placeholder?: ReactNode;
  /** The cover over the content while loading; the loading card by default. */
  cover?: ReactNode;
  onReturn?: () => void;
}) {
  const { controller } = props;
  const s = useHostState(controller);
  let content: ReactNode = null;
  if (s.placeholder) content = props.placeholder ?? <LoadIndicator />;
  else if (s.failure && s.notFound) content = <AddressMissingView onReturn={props.onReturn} />;
  else if (s.failure)
    content = <LoadFailedView onReload={() => controller.reload()} onReturn={props.onReturn} />;
  const webHidden = content !== null;
  return (
    <div style={{ position: 'relative', flex: 1, background: '#fff', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, visibility: webHidden ? 'hidden' : 'visible' }}>
        <WebViewSlot controller={controller} />
      </div>
      {content && <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>{content}</div>}
      {s.pulling && (
        <div data-testid="webview-pull" style={PULL_INDICATOR}>
          <SpinLoading color="#4C83F2" style={{ '--size': '28px' } as React.CSSProperties} />
        </div>
      )}
      {s.cover === 1 && (
        <div data-testid="webview-cover" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
          {props.cover ?? <LoadIndicator />}
        </div>
      )}
    </div>
  );
}

/**
 * The app bar of a web host: a centred title, a back control and the actions on the right. White
 * with a black title unless `themed` (the theme's bar: white on blue, the theme's title size).
 */
export function WebHostBar(props: {
  title: ReactNode;
  onBack?: () => void;
  right?: ReactNode;
  /** Default 16. */
  titleSize?: number;
  themed?: boolean;
  /** The back control's own mark in place of the bar's default arrow. */
  backIcon?: ReactNode;
}) {
  // the page's landmark takes the title, apart from the web page's own
  usePageLabel(typeof props.title === 'string' ? props.title : undefined);
  return (
    <NavBar
      back={props.onBack ? '' : null}
      onBack={props.onBack}
      backIcon={props.backIcon}
      right={props.right}
      style={
        (props.themed
          ? { ...THEME_BAR_STYLE, '--height': '48px' }
          : { background: '#fff', '--height': '48px' }) as React.CSSProperties
      }
    >
      <span
        data-testid="webview-title"
        style={props.themed ? undefined : { color: '#000', fontSize: props.titleSize ?? 16 }}
      >
        {props.title}
      </span>
    </NavBar>
  );
}
