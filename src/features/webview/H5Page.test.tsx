/*
 * Drives the web pages, the sign-in page, the bottom sheet and the workbench tab with a fake web
 * view in place of the platform's. The factory collects the views the screens make, and a test
 * plays the web content through them: it ends or fails a load, posts a message or pulls the page
 * down. Screens are drawn on a real navigator inside the edition and locale providers, so closing
 * a page settles the promise its opener returned. Tests wait for a view to appear before they
 * touch it, as it is not made in the same turn as the page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, type Edition, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import { HomeUtils } from '@/features/home';
import { webViews } from '@/platform/webview';
import { createFakeWebViewFactory } from '@/platform/webview/fake';
import { freshNetWorld } from '@/testing/fakeServer';
import { openH5Page } from './H5Page';
import { H5WorkbenchPage } from './H5WorkbenchPage';
import { openLoginH5Page } from './LoginH5Page';
import { showSheet } from './useHost';

const H5 = 'https://h5.example.test';
let factory: ReturnType<typeof createFakeWebViewFactory>;

beforeEach(async () => {
  // The token and base address stored here come back in the workbench address checked in the last
  // test.
  await freshNetWorld({ access_token: 'tk', h5_base_url: H5, cache_time: Date.now() });
  // A new factory for every test makes `views` start empty, which the counts of views below rely
  // on.
  factory = createFakeWebViewFactory();
  webViews.set(factory);
});

/** Draws a navigator whose first page is `home`, as an edition's screen in Chinese. */
function draw(edition: Edition, home: () => React.ReactNode): Navigator {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('home', home);
  // The locale decides the wording, and the tests find buttons by their Chinese names, so the
  // language is fixed here.
  render(
    <LocaleProvider edition={edition.id} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={edition}>
        <NavigatorView navigator={nav} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  return nav;
}

/**
 * The result is handed out as a function because it changes after `show` has returned. It starts
 * as "open", which differs from both real outcomes: `true` after the back button and `undefined`
 * after a close request.
 */
function show(edition: Edition, url = `${H5}/page`) {
  const nav = draw(edition, () => <p>home</p>);
  let closed: unknown = 'open';
  act(() => {
    void openH5Page(nav, { title: '加载中...', url }).then((r) => {
      closed = r;
    });
  });
  return { nav, closed: () => closed };
}

describe('the web page', () => {
  it('edition 3: the document title after loading, the seal-image action on request, back through the history', async () => {
    const { closed } = show(E3);
    await waitFor(() => expect(factory.views).toHaveLength(1));
    const view = factory.last();
    expect(screen.getByTestId('webview-cover')).toBeInTheDocument();
    // The end of the load is what takes the cover away and puts the document's title in place of
    // the one given at opening.
    act(() => view.finish({ title: '"用印详情"' }));
    await waitFor(() => expect(screen.getByTestId('webview-title')).toHaveTextContent('用印详情'));
    expect(screen.queryByTestId('webview-cover')).toBeNull();
    act(() => {
      // Posts what the page's own script would send; the button exists only after this request,
      // hence the waiting `findByRole` below.
      void view.post('{"action":"showStampedImage","params":{"isShow":true}}');
    });
    fireEvent.click(await screen.findByRole('button', { name: '盖章影像' }));
    // The click calls a function inside the web page by name, with its argument as JSON text.
    expect(view.calls).toEqual([{ name: 'pushToChopSeal', arg: '{"type":3}' }]);
    // With history left, back steps inside the web view and the page stays open; once there is
    // none, the same button closes the page and destroys the view.
    view.history = true;
    fireEvent.click(document.querySelector('.adm-nav-bar-back') as Element);
    await waitFor(() => expect(view.backSteps).toBe(1));
    expect(closed()).toBe('open');
    view.history = false;
    fireEvent.click(document.querySelector('.adm-nav-bar-back') as Element);
    await waitFor(() => expect(closed()).toBe(true));
    expect(view.destroyed).toBe(true);
  });

  // The pull is the same for both editions: ys7 reloads once and shows the indicator until the
  // load finishes, while edition 3 does neither.
  it.each([
    [YS7, true],
    [E3, false],
  ])(
    'pulled down from its top, edition %s reloads the page shown under the indicator: %s',
    async (edition, reloads) => {
      show(edition);
      await waitFor(() => expect(factory.views).toHaveLength(1));
      const view = factory.last();
      act(() => view.finish({ title: '印章' }));
      act(() => view.pull());
      expect(view.shownReloads).toBe(reloads ? 1 : 0);
      expect(screen.queryByTestId('webview-pull') !== null).toBe(reloads);
      act(() => view.finish({ title: '印章' }));
      expect(screen.queryByTestId('webview-pull')).toBeNull();
    },
  );

  // An empty colour means none is set on the bar itself, and a null mark means the back button
  // holds no element with `data-picture`.
  it.each([
    ['3', E3, 'var(--app-bar-background)', 'var(--app-bar-foreground)', null],
    ['ys7', YS7, 'rgb(255, 255, 255)', '', 'overall_returnIcon'],
  ])('edition %s: the app bar %s, its back mark %s', async (_, edition, background, color, mark) => {
    show(edition);
    await waitFor(() => expect(factory.views).toHaveLength(1));
    const bar = document.querySelector<HTMLElement>('.adm-nav-bar') as HTMLElement;
    expect([bar.style.background, bar.style.color]).toEqual([background, color]);
    const back = document.querySelector('.adm-nav-bar-back') as Element;
    // A missing element gives undefined here, which is turned into null to match the table.
    expect(back.querySelector('[data-picture]')?.getAttribute('data-picture') ?? null).toBe(mark);
    // edition ys7's title is black and 16 points; edition 3's takes the theme's
    const title = screen.getByTestId('webview-title');
    expect(title.style.fontSize).toBe(edition.isYs7 ? '16px' : '');
  });

  it("edition ys7: a page's close request with a message closes the page, then shows the message", async () => {
    // The spy only records, and the real toast still runs; it is restored at the end so later
    // tests get the plain method.
    const shown = vi.spyOn(Toast, 'show');
    const { closed } = show(YS7);
    await waitFor(() => expect(factory.views).toHaveLength(1));
    act(() => factory.last().finish({ title: '印章' }));
    await act(async () => {
      await factory.last().post('{"action":"closePage","params":{"msg":"已提交"}}');
    });
    // Since the value starts as "open", undefined here shows that the page has really closed.
    await waitFor(() => expect(closed()).toBeUndefined());
    expect(shown.mock.calls.map((c) => c[0])).toContain('已提交');
    shown.mockRestore();
  });

  it('a failed load shows the failure view, whose Reload loads again', async () => {
    show(YS7);
    await waitFor(() => expect(factory.views).toHaveLength(1));
    act(() => factory.last().fail());
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    // edition ys7 makes a new web view for the address
    await waitFor(() => expect(factory.views).toHaveLength(2));
    // The replaced view must be destroyed, and the new one starts from the address the page was
    // opened with.
    expect(factory.views[0].destroyed).toBe(true);
    expect(factory.last().options.url).toBe(`${H5}/page`);
  });
});

describe('the sign-in web page', () => {
  // Opens the sign-in page over a home page and answers a getter for its result, which stays
  // "open" until the page closes.
  async function open(url: string) {
    const nav = draw(E3, () => <p>home</p>);
    let closed: unknown = 'open';
    act(() => {
      void openLoginH5Page(nav, url).then((r) => {
        closed = r;
      });
    });
    await waitFor(() => expect(screen.getByTestId('page-LoginH5Page')).toBeInTheDocument());
    return () => closed;
  }

  it('without an address shows the address-missing view with a grey Return that closes it without a value', async () => {
    const closed = await open('');
    const back = await screen.findByRole('button', { name: '返回' });
    expect(screen.getByTestId('webview-missing')).toBeInTheDocument();
    expect(back).toHaveStyle({ background: '#999999' });
    fireEvent.click(back);
    await waitFor(() => expect(closed()).toBeUndefined());
  });

  it('a failed load offers a blue Reload and Return; the page comes back 500 ms after its load', async () => {
    const closed = await open(`${H5}/searchBusiness?localLang=CN`);
    await waitFor(() => expect(factory.views).toHaveLength(1));
    act(() => factory.last().fail());
    expect(screen.getByRole('button', { name: '重新加载' })).toHaveStyle({ background: '#0A7BFF' });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // Here the existing view reloads in place, unlike the ys7 web page above, which makes a second
    // view.
    expect(factory.last().reloads).toBe(1);
    expect(screen.getByTestId('webview-cover')).toBeInTheDocument();
    act(() => factory.last().finish({ title: 'T' }));
    // `waitFor` keeps trying for 1000 ms by default, which leaves room for the 500 ms the cover
    // stays after the load.
    await waitFor(() => expect(screen.queryByTestId('webview-cover')).toBeNull());
    expect(screen.queryByTestId('webview-title')).toBeNull();
    // A failure after a finished load brings the failure view back, and its Return closes the page
    // without a value.
    act(() => factory.last().fail());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(closed()).toBeUndefined());
  });
});

describe('the bottom sheet of a web page', () => {
  it('a white card of the given height whose rows close it; the back key and a tap outside close it too', async () => {
    const nav = draw(E3, () => <p>home</p>);
    const ran: string[] = [];
    // A row closes the sheet when tapped unless it sets `keepOpen`, so the file row can be tapped
    // first and the camera row after it on the same sheet.
    const rows = [
      { text: '相机', run: () => ran.push('camera') },
      { text: '文件', keepOpen: true, run: () => ran.push('file') },
    ];
    // `void` keeps the sheet's promise from `act`, which would otherwise wait for a sheet that is
    // still to be closed.
    act(() => void showSheet(nav, rows, { height: 120 }));
    const card = document.querySelector<HTMLElement>('[data-part="sheet"]') as HTMLElement;
    expect(card).toHaveStyle({ height: '120px', background: '#fff' });
    fireEvent.click(screen.getByRole('button', { name: '文件' }));
    expect(screen.getByRole('button', { name: '文件' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '相机' }));
    expect(screen.queryByRole('button', { name: '相机' })).toBeNull();
    expect(ran).toEqual(['file', 'camera']);
    // Each way of closing needs a sheet of its own, since the one before is gone; these are opened
    // without a height.
    act(() => void showSheet(nav, rows));
    await act(async () => {
      // Plays the back key: only the sheet may go, and the home page under it must remain.
      await nav.maybePop();
    });
    expect(screen.queryByRole('button', { name: '相机' })).toBeNull();
    expect(screen.getByText('home')).toBeInTheDocument();
    act(() => void showSheet(nav, rows));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByRole('button', { name: '相机' })).toBeNull());
  });
});

describe('the workbench tab', () => {
  it('edition ys7: an 18-point title, refresh, search and menu; a pull reloads the workbench until its load stops', async () => {
    draw(YS7, () => <H5WorkbenchPage />);
    await waitFor(() => expect(factory.views).toHaveLength(1));
    expect(screen.getByTestId('webview-title')).toHaveStyle({ fontSize: '18px' });
    for (const name of ['刷新', '搜索', '更多']) expect(screen.getByRole('button', { name })).toBeVisible();
    const view = factory.last();
    act(() => view.finish());
    act(() => view.pull());
    expect(view.shownReloads).toBe(1);
    expect(screen.getByTestId('webview-pull')).toBeInTheDocument();
    // The pull ends on a failed load as well as on a finished one, so the indicator cannot stay
    // behind when the reload breaks.
    act(() => view.fail());
    expect(screen.queryByTestId('webview-pull')).toBeNull();
  });

  // The server version decides what selecting the tab again does: on 3.1.210620 the view is
  // replaced, giving two in all, and on 3.2.210621 the first one is kept.
  it.each([
    ['3.1.210620', 2],
    ['3.2.210621', 1],
  ])('edition 3 on server %s: selecting the tab again makes %i web views', async (version, count) => {
    // Stored before the tab is drawn, so the version is in place whenever the page reads it.
    SpUtil.set(Prefs.serverVersion, version);
    draw(E3, () => <H5WorkbenchPage />);
    await waitFor(() => expect(factory.views).toHaveLength(1));
    // The pattern is tied to the start only, so further parameters may follow `source`.
    expect(factory.last().options.url).toMatch(/^https:\/\/h5\.example\.test\/home\?token=tk&source=rkApp/);
    // Stands in for selecting the tab again, through the refresh hook that the home utilities keep
    // for the edition.
    act(() => HomeUtils.call(HomeUtils.of(E3).refreshWorkbench));
    await waitFor(() => expect(factory.views).toHaveLength(count));
    // The first view is destroyed exactly when a second has taken its place.
    expect(factory.views[0].destroyed).toBe(count === 2);
  });
});
