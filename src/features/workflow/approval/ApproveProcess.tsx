/*
 * Shows one application for approval and passes the user's decisions on to an ApprovalController.
 * The page creates the controller once, gives it the means to open pages, show dialogs and close,
 * then asks it to load. The controller's store drives the drawing: its phase selects loading,
 * content or error, and its app feeds the content and the bar. Taps go back to the controller
 * through send and replenish, so the components here hold no application data of their own.
 */
import { ActionSheet, Button } from 'antd-mobile';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePageView } from '@/core/analytics/usePageView';
import { dateFormat, shownTime } from '@/core/deviceInfo/dateFormat';
import { type NavigatorUtilsApi, useNavigator, usePageLife, useRoute } from '@/core/navigator';
import { MemberAvatar, NavBar, PageState, PageStateLayout, THEME_BAR_STYLE, TimeLine } from '@/ui/components';
import type { ApprovalTexts, WorkflowProfile } from '../profile';
import { ApprovalController } from './approvalController';
import { FormValues } from './FormValues';
import { routeTo } from './query';
import { type Application, actionBar, type BarEntry, type SendAction } from './record';
import './approval.css';
import { usePageApi, usePageNav } from '../pageNav';

const PHASES = { loading: PageState.Loading, success: PageState.Success, error: PageState.Error } as const;

/**
 * Takes the texts first and the action second, so actionBar can be handed a plain function from
 * action to label in the running language.
 */
const actionLabel = (t: ApprovalTexts) => (a: SendAction) =>
  ({
    move: t.turnToDo,
    back: t.return,
    draw: t.withdraw,
    refuse: t.refuse,
    sign: t.sign,
    suspend: t.suspend,
    delete: t.delete,
  })[a];

/** Opens an input page and settles with the value it closed with; undefined without one. */
export function askPage(nav: NavigatorUtilsApi, location: string): Promise<unknown> {
  let value: unknown;
  // The result callback stores the value and the promise then reads it, so the callback has to run
  // before pushResult settles. If the callback is not called, value is still undefined.
  return nav.pushResult(location, (r) => (value = r)).then(() => value);
}

/** The approval page of one application: who applied, its values and history, and the action bar. */
export function ApproveProcess({ profile, applyId }: { profile: WorkflowProfile; applyId: string }) {
  usePageView(profile.edition, 'ApproveProcess');
  const nav = useNavigator();
  const pageNav = usePageNav(profile);
  const api = usePageApi(profile);
  const life = usePageLife();
  const route = useRoute();
  const texts = profile.useTexts().approval;
  // The controller outlives many draws, so it reads the texts through this ref. Capturing texts
  // directly would leave it with the language of the first draw.
  const textsNow = useRef(texts);
  textsNow.current = texts;
  // The initialiser runs once per mounted page, so the controller and its store survive redraws.
  // It keeps the applyId, api and life of that first draw.
  const [ctl] = useState(
    () =>
      new ApprovalController({
        life,
        applyId,
        api,
        routes: profile.routes,
        texts: () => textsNow.current,
        toast: (t) => life.toast.show(t),
        ask: (location) => askPage(pageNav, location),
        progress: async (request) => {
          profile.dialogs.showProcessDialog(nav);
          try {
            // The await matters: without it the finally block would run as soon as the request
            // started and close the dialog at once. A failed request also closes the dialog, and
            // its error goes on to the caller.
            return await request();
          } finally {
            profile.dialogs.closeProcessDialog(nav);
          }
        },
        hold: (message, onConfirm) => profile.dialogs.hold(nav, message, onConfirm),
        close: (result) => {
          // A request may end after the user has moved on. Popping without this check would remove
          // whichever page is on top instead of this one.
          if (nav.isCurrent(route.id)) nav.pop(result);
        },
      }),
  );
  // ctl keeps its identity, so redraws do not load the application again.
  useEffect(() => {
    void ctl.load();
  }, [ctl]);
  // Redraws the page on each store change. app is undefined until a load succeeds, hence the
  // fallbacks for the title and the stamp photos.
  const state = useSyncExternalStore(ctl.store.subscribe, ctl.store.getState, ctl.store.getState);
  const app = state.app;
  const stamps = app?.stampPhotos ?? [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <NavBar
        onBack={() => nav.pop()}
        style={THEME_BAR_STYLE}
        right={
          state.phase === 'success' && stamps.length > 0 ? (
            <Button
              size="mini"
              color="primary"
              onClick={() => {
                // The photo ids travel as one JSON text in the query, for example
                // ["face-1","face-2"], and routeTo builds the encoded location.
                pageNav.push(
                  routeTo(profile.routes.facesPreview, [
                    ['faces', JSON.stringify(stamps)],
                    ['applyId', applyId],
                  ]),
                );
              }}
            >
              {texts.stampPhotos}
            </Button>
          ) : undefined
        }
      >
        {app?.title ?? ''}
      </NavBar>
      <div style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        <PageStateLayout
          state={PHASES[state.phase]}
          content={() => (app ? <Content profile={profile} ctl={ctl} app={app} texts={texts} /> : null)}
        />
      </div>
      {state.phase === 'success' && app && <Bar app={app} texts={texts} ctl={ctl} />}
    </div>
  );
}

/**
 * Draws the applicant, the form values and, if there are steps, the history. A step with an
 * opinion shows it in brackets after the name: 李四 with 同意 becomes 李四(同意).
 */
function Content(props: {
  profile: WorkflowProfile;
  ctl: ApprovalController;
  app: Application;
  texts: ApprovalTexts;
}) {
  const { app, texts } = props;
  // Read from the controller and not from a prop, so a new applicant appears because the parent's
  // store subscription redraws this component. Until then the avatar uses the id from the
  // application and the name stays blank.
  const applicant = props.ctl.state.applicant;
  return (
    <>
      <div style={{ background: '#fff', padding: 15 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBottom: 12 }}>
          <MemberAvatar userId={applicant?.id ?? app.applicantId} size={64} />
          <div>
            <div style={{ fontSize: 16, fontWeight: 'bold' }}>{applicant?.realname ?? ''}</div>
            <div style={{ fontSize: 15, color: '#808695' }}>
              {app.createDate === undefined ? dateFormat() : shownTime(app.createDate)}
            </div>
          </div>
        </div>
        <div style={{ borderTop: '1px solid #eee' }} />
        <FormValues
          profile={props.profile}
          texts={texts}
          billNo={app.billNo}
          fields={app.fields}
          values={app.values}
          replenishFlag={app.replenishFlag}
          onReplenish={(id, count) => void props.ctl.replenish(id, count)}
        />
      </div>
      {app.steps.length > 0 && (
        <div style={{ background: '#fff', padding: 15, marginTop: 15 }} data-testid="history">
          <TimeLine
            items={app.steps.map((s) => ({
              avatar: <MemberAvatar userId={s.executeId ?? ''} size={36} />,
              fromName: s.fromName,
              time: s.createDate === undefined ? '' : shownTime(s.createDate),
              executeName: s.opinion ? `${s.executeName ?? ''}(${s.opinion})` : (s.executeName ?? ''),
            }))}
          />
        </div>
      )}
    </>
  );
}

/**
 * Shared by the action cells and the "more" button; flex 1 splits the width evenly among however
 * many are drawn.
 */
const cell = {
  flex: 1,
  height: 60,
  border: 'none',
  background: '#fff',
  color: 'var(--adm-color-primary)',
  fontSize: 16,
  fontWeight: 'bold' as const,
};

/**
 * Draws the actions that actionBar puts in the bar and moves the rest into a sheet. Both kinds of
 * entry go through run, so an action is sent the same way from either place.
 */
function Bar({ app, texts, ctl }: { app: Application; texts: ApprovalTexts; ctl: ApprovalController }) {
  const [menu, setMenu] = useState(false);
  const { cells, more } = actionBar(app, actionLabel(texts));
  // Returns after the hook above, since hooks must run in the same order on each draw. Without
  // cells there is no sheet either.
  if (cells.length === 0) return null;
  const run = (e: BarEntry) => void ctl.send(e.value);
  return (
    <div data-testid="action-bar" style={{ display: 'flex', borderTop: '1px solid #eee' }}>
      {cells.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two nodes may share a name
        <button key={i} type="button" style={cell} onClick={() => run(c)}>
          {c.label}
        </button>
      ))}
      {more.length > 0 && (
        <button type="button" style={cell} onClick={() => setMenu(true)}>
          {texts.more}
        </button>
      )}
      <ActionSheet
        visible={menu}
        popupClassName="approve-more-sheet"
        onClose={() => setMenu(false)}
        actions={more.map((m, i) => ({
          key: String(i),
          text: <span style={{ color: '#999' }}>{m.label}</span>,
          // Closes the sheet before sending, so it is not left open over a page or dialog that the
          // action brings up.
          onClick: () => {
            setMenu(false);
            run(m);
          },
        }))}
      />
    </div>
  );
}
