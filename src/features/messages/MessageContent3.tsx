/*
 * Lists the notices of one webCode as cards, with pictures downloaded by hand so that their
 * progress can be shown. MessageContent3 builds one Details3Controller, hands its start and
 * dispose to useLifetime and renders from its store. Taps and scrolling call the controller (open,
 * pressWarning, loadMore), and what changes in the store comes back as a new render. NoticeCard
 * picks its layout from controller.code, not from the notice, so the cards of one page share a
 * layout. NoticePicture keeps its own state and owns an object URL that it has to revoke.
 */
import { ProgressCircle } from 'antd-mobile';
import { type ReactNode, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { usePageView } from '@/core/analytics/usePageView';
import { dateFormat, shownTime } from '@/core/deviceInfo/dateFormat';
import { E3 } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { useLocalizationsOf } from '@/core/locale';
import { useNavigator, usePageLife } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { withSignalOf } from '@/net/endpoints/caller';
import { EmptyPrompt, LoadIndicator, NavBar, THEME_BAR_STYLE } from '@/ui/components';
import { DialogUtil3 } from '@/ui/dialogs';
import { BottomUpList } from './BottomUpList';
import { actionOf3, Details3Controller, EMPTY, keywordChips, type Notice3 } from './details3';
import { messageNavigation } from './navigation';
import { cardStyle, dateChip, UnreadDot } from './parts';
import type { MessagesProfile3 } from './profile';
import type { MessageTexts3 } from './texts';

/**
 * Only undefined and null become EMPTY. A 0, false or empty string is real data and is printed as
 * it is, so a duration of 0 reads "0".
 */
const shown = (v: unknown) => (v === undefined || v === null ? EMPTY : String(v));

/** A picture of a notice, 87 × 87, with the share of its bytes loaded while it comes. */
function NoticePicture({ url, onOpen }: { url: string; onOpen: () => void }) {
  const l = useLocalizationsOf<MessageTexts3>('3');
  const [state, setState] = useState<{ percent: number; src?: string; failed?: boolean }>({ percent: 0 });
  // An img element reports no progress, so the bytes are fetched here and shown through an object
  // URL. The effect runs again for each new url, with its own AbortController and objectUrl, so
  // one download never touches the URL of another.
  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | undefined;
    (async () => {
      const res = await fetch(url, { signal: abort.signal });
      // fetch resolves even for a 404 or 500, so the status is checked by hand. The throw lands in
      // the catch below, like a network error, and leads to the failed state.
      if (!res.ok || !res.body) throw new Error(String(res.status));
      // A missing or unreadable header gives 0, which means "size unknown": the ring then stays at
      // its last percentage until the picture is complete.
      const total = Number(res.headers.get('content-length')) || 0;
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let got = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        got += value.length;
        // With 3000 of 8000 bytes read this gives round(37.5) = 38. The cap at 100 matters when
        // content-length is smaller than the bytes read, as with a compressed response whose body
        // arrives decompressed.
        if (total > 0) setState({ percent: Math.min(100, Math.round((got / total) * 100)) });
      }
      // Assigned to the outer variable before the state is set, so that the cleanup can find and
      // revoke it.
      objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[]));
      setState({ percent: 100, src: objectUrl });
    })().catch(() => {
      // Leaving the page or changing the url aborts the fetch, which also rejects. That is no
      // failure of the picture, so the state is left alone.
      if (!abort.signal.aborted) setState({ percent: 0, failed: true });
    });
    // Abort ends a download that is still running; revoke frees the blob of a finished one.
    // Without the revoke the picture's bytes would stay in memory until the document is closed.
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  // Failure is tested before the missing src, because a failed picture has no src either and would
  // otherwise show the ring for good.
  if (state.failed)
    return (
      <div data-testid="picture-failed" style={{ width: 87, height: 87, color: '#999', fontSize: 12 }}>
        {l.applicationOfLoadFailed}
      </div>
    );
  if (!state.src)
    return (
      <div style={{ width: 87, height: 87, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressCircle percent={state.percent} style={{ '--size': '87px' }} />
      </div>
    );
  return (
    <button type="button" onClick={onOpen} style={{ border: 0, padding: 0, background: 'none' }}>
      <img alt="" src={state.src} width={87} height={87} style={{ objectFit: 'cover' }} />
    </button>
  );
}

const line = (label: string, value: unknown) => (
  <div style={{ fontSize: 13, color: '#666' }}>
    {label}：{shown(value)}
  </div>
);

function NoticeCard({
  n,
  controller,
  profile,
}: {
  n: Notice3;
  controller: Details3Controller;
  profile: MessagesProfile3;
}) {
  const l = useLocalizationsOf<MessageTexts3>('3');
  const nav = useNavigator();
  const p = n.params;
  const open = () => void controller.open(n);
  // The card shows the 'S' form of the picture and the gallery gets the 'L' form of the same
  // imagePath. URLSearchParams escapes the JSON, so a "?" or "&" inside the picture's URL can't
  // break the route. The array holds one photo, hence index 0.
  const gallery = () =>
    nav.push(
      `/photoGalleryPage?${new URLSearchParams({
        photos: JSON.stringify([profile.pictureUrl(String(p.imagePath ?? ''), 'L')]),
        index: '0',
      })}`,
    );
  // Creating the element downloads nothing; the fetch starts when it is mounted, which happens
  // only in the layouts that place it (10032 and 10033). Without a string imagePath there is no
  // picture at all.
  const picture =
    typeof p.imagePath === 'string' ? (
      <NoticePicture url={profile.pictureUrl(p.imagePath, 'S')} onOpen={gallery} />
    ) : null;
  const newMark = n.status === 0 && (
    <img alt="" src="images/bq_new.svg" width={34} style={{ position: 'absolute', top: 0, right: 0 }} />
  );
  let body: ReactNode;
  // Five layouts and a default: text that is itself the button, text with a separate action
  // button, the warning, the picture with its details, and the picture with keywords. A code not
  // listed here gets its plain message and nothing to press.
  switch (controller.code) {
    case 10020:
    case 10027:
    case 10028:
    case 10039:
    case 10102:
      body = (
        <button
          type="button"
          className="notice-text"
          onClick={open}
          style={{ all: 'unset', display: 'block' }}
        >
          {n.message}
          {n.status === 0 && <UnreadDot />}
        </button>
      );
      break;
    case 10024:
    case 10025:
    case 10037:
      body = (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1 }}>{n.message}</span>
          <button
            type="button"
            onClick={open}
            style={{ fontWeight: 700, color: '#0A7BFF', border: 0, background: 'none' }}
          >
            {l.applicationOfToDealWith}
          </button>
          {newMark}
        </div>
      );
      break;
    // The lower part depends on two fields. Without a serialNum there is neither button nor times.
    // With serialNum 7 and no releaseTime the button calls pressWarning; once releaseTime is set,
    // the two time lines take the button's place. The test is for undefined alone, so a null
    // releaseTime also counts as set.
    case 10031:
      body = (
        <>
          <div>{n.message}</div>
          {line(l.messageOfLocation, p.address)}
          {p.serialNum !== undefined &&
            p.serialNum !== null &&
            (n.releaseTime === undefined ? (
              <button
                type="button"
                onClick={() => void controller.pressWarning(n)}
                style={{ float: 'right', color: '#0A7BFF', border: 0, background: 'none' }}
              >
                {l.messageOfDetails}
              </button>
            ) : (
              <>
                {line(l.messageOfReleaseTime, n.releaseTime)}
                {line(l.messageOfPressingTime, n.duration)}
              </>
            ))}
        </>
      );
      break;
    case 10032:
      body = (
        <>
          {picture}
          {line(l.messageOfTrigger, p.userName)}
          {line(l.messageOfLocation, p.address)}
        </>
      );
      break;
    // Chips have a fixed width taken from the word: 16 px for each character plus 16 to spare, so
    // a word of 4 characters gets (4 + 1) × 16 = 80 px. The index is the key because equal words
    // would clash as keys.
    case 10033:
      body = (
        <>
          {picture}
          <div style={{ fontSize: 13, color: '#666' }}>{l.messageOfKeyWords}：</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5 }}>
            {keywordChips(p.keyWord).map((w, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the same word may come twice
                key={i}
                data-testid="keyword-chip"
                style={{
                  height: 30,
                  width: (w.length + 1) * 16,
                  borderRadius: 15,
                  background: '#e6f0ff',
                  color: '#0A7BFF',
                  fontSize: 13,
                  lineHeight: '30px',
                  textAlign: 'center',
                }}
              >
                {w}
              </span>
            ))}
          </div>
          {line(l.messageOfTitle, p.title)}
          {line(l.messageOfTrigger, p.userName)}
          {line(l.messageOfLocation, p.address)}
        </>
      );
      break;
    default:
      body = <div>{n.message}</div>;
  }
  // A notice without createDate still gets a date chip, filled by dateFormat() without an
  // argument. data-action exposes what actionOf3 makes of the page's code.
  return (
    <div
      data-testid={`notice-${n.id}`}
      data-action={actionOf3(controller.code)}
      style={{ textAlign: 'center' }}
    >
      <span style={dateChip}>{n.createDate === undefined ? dateFormat() : shownTime(n.createDate)}</span>
      <div style={{ ...cardStyle, textAlign: 'left' }}>{body}</div>
    </div>
  );
}

/** Edition 3's notices of one type, route "/messageContent?webCode=". */
export function MessageContent3({ webCode, profile }: { webCode: number; profile: MessagesProfile3 }) {
  const nav = useNavigator();
  const life = usePageLife();
  const l = useLocalizationsOf<MessageTexts3>('3');
  // The initializer runs on the first render only, so later renders reuse the same controller and
  // its loaded notices. For the same reason webCode, the access token and the texts keep their
  // first values for the life of this component.
  const [controller] = useState(
    () =>
      new Details3Controller(
        webCode,
        withSignalOf(profile, life.signal),
        {
          life,
          // Returns the function that closes this very dialog, so whoever opens the progress must
          // keep the result and call it when the work ends, also after a failure.
          progress: (text) => {
            const h = DialogUtil3.showProcessDialogWithText(nav, text);
            return () => h.close();
          },
          toast: (text) => life.toast.show(text),
          navigation: messageNavigation(profile.navigatorUtils, nav, l.applicationOfLoading),
          texts: {
            verifying: l.deviceOfVerifying,
            acquiring: l.messageOfAcquiring,
            noMoreDetails: l.messageOfNoMoreDetails,
          },
          // Passed as functions, so the preference is looked up at each call and not frozen when
          // the controller is built. Anything but a stored true counts as false.
          webWorkbench: () => SpUtil.get(Prefs.isNewVersion) === true,
          customerVariant: () => SpUtil.get(Prefs.isLantai) === true,
        },
        SpUtil.get(Prefs.accessToken) ?? '',
      ),
  );
  useLifetime(
    controller,
    () => controller.start(),
    () => controller.dispose(),
  );
  usePageView(E3, 'MessageContent');
  const s = useStore(controller.store);
  const title = profile.noticeTitle(l, webCode) ?? l.messageOfOtherTypes;
  let body: ReactNode;
  // The order decides what wins: no network hides both the spinner and notices already loaded, and
  // the empty prompt can show only after loading has ended, so it doesn't flash up during the
  // first request.
  if (s.noNetwork) body = <EmptyPrompt picture="images/network.svg" text={l.messageOfNoNetwork} />;
  else if (s.loading) body = <LoadIndicator />;
  else if (s.notices.length === 0)
    body = <EmptyPrompt picture="images/empty.svg" text={l.messageOfNoNewInformation} />;
  else
    body = (
      <BottomUpList
        footer={s.footer}
        onLoadMore={() => void controller.loadMore()}
        startSignal={s.firstPages}
      >
        {s.notices.map((n) => (
          <NoticeCard key={n.id} n={n} controller={controller} profile={profile} />
        ))}
      </BottomUpList>
    );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      {/* the theme's app bar, without shadow */}
      <NavBar onBack={() => nav.pop()} style={THEME_BAR_STYLE}>
        {title}
      </NavBar>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}
