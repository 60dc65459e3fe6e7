/*
 * Mounts the home frame under the locale and edition providers and follows what appears on screen
 * and which calls reach a fake API. Most cases build a controller, real or deferred, hand it to
 * the frame and then check an order: frame and tab labels first, then the shown page, then the
 * hidden pages and the start-up calls. Promises resolved by hand hold back the controller's code,
 * the start-up calls' code or the texts, so each stage can be seen by itself. Where something must
 * not happen, a case either checks straight after render or waits 150 ms first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseParams } from '@/core/BaseParams';
import { E3, type Edition, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider, loadAllTexts, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { homeEdition3 } from '@/editions/e3/home/homeProfile';
import { DeferredHome, type HomeFrameModel } from '@/features/home/deferredHome';
import { emptyTabPages as pages } from '@/features/home/EmptyTabPage';
import { HomeFrame } from '@/features/home/HomeFrame';
import { HomeScreen } from '@/features/home/HomeScreen';
import { HomeController } from '@/features/home/homeController';
import { tabLabelsBeforeTexts } from '@/features/home/tabLabels';
import type { PendingUploader } from '@/net/pendingUploads';
import { holdTexts } from '@/testing/texts';
import { api3, freshHomeWorld, homePorts, startHome3, startHomeYs7 } from './home.testkit';

/**
 * The edition supplies the locale texts, the context and the accent together, so the three cannot
 * disagree. Taking the model type lets both the ready controller and the deferred one be drawn.
 */
function draw(edition: Edition, controller: HomeFrameModel) {
  return render(
    <LocaleProvider edition={edition.id} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={edition}>
        <HomeFrame controller={controller} pages={pages} accent={edition.accent} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
}

/**
 * Role queries skip hidden elements by default, so hidden panels are asked for and then filtered
 * by their own property. The result stays a list: two panels shown at once would fail the
 * comparison with a single id.
 */
const visibleTab = () =>
  screen
    .getAllByRole('tabpanel', { hidden: true })
    .filter((p) => !p.hidden)
    .map((p) => p.firstElementChild?.getAttribute('data-testid'));

describe('home frame', () => {
  beforeEach(async () => {
    await freshHomeWorld();
  });

  it('makes the shown tab page once the first frame is painted, the hidden ones after it, keeps them and shows the tapped one', async () => {
    const { home } = startHome3();
    draw(E3, home);
    // the first frame is the frame and its tab bar alone
    expect(screen.getAllByTestId('tab-label')).toHaveLength(3);
    // Nothing is awaited since the render, so a page made during the first pass would already be
    // found here.
    expect(screen.queryByTestId('tab-MessagePage')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('tab-MessagePage')).toBeInTheDocument());
    // These two checks run as soon as the shown page is found, which requires the hidden pages to
    // come in a later step rather than together with it.
    expect(screen.queryByTestId('tab-MinePage')).toBeNull();
    expect(screen.queryByTestId('tab-WorkbenchPage')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('tab-WorkbenchPage')).toBeInTheDocument());
    expect(screen.getAllByTestId('tab-label').map((t) => t.textContent?.trim())).toEqual([
      '消息',
      '工作台',
      '我的',
    ]);
    expect(visibleTab()).toEqual(['tab-MessagePage']);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    // There is no wait after the tap: the panel must have switched by the time the click event has
    // been handled.
    expect(visibleTab()).toEqual(['tab-MinePage']);
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    // the pages stay made while hidden
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(3);
    expect(screen.getByTestId('tab-WorkbenchPage')).toBeInTheDocument();
  });

  it('begins the start-up work once the first frame is painted, and never when gone before', async () => {
    // Each controller gets its own fake API, so calls made for the drawn frame cannot count
    // towards the unmounted one.
    const unstarted = () => {
      const api = api3();
      return { api, home: new HomeController(homePorts(E3).ports, homeEdition3(api)) };
    };
    const shown = unstarted();
    draw(E3, shown.home);
    expect(shown.api.getUserInfo).not.toHaveBeenCalled();
    await waitFor(() => expect(shown.api.getUserInfo).toHaveBeenCalledTimes(1));

    const gone = unstarted();
    draw(E3, gone.home).unmount();
    // An absent call proves something only after enough time for scheduled work to run. Unmounting
    // must therefore have cancelled the start, not merely come before it.
    await new Promise((r) => setTimeout(r, 150));
    expect(gone.api.getUserInfo).not.toHaveBeenCalled();
    expect(gone.api.getCompanyCheckId).not.toHaveBeenCalled();
  });

  it("draws before its controller's code has come: a tap shows its tab at once and reaches the controller, which then starts", async () => {
    const api = api3();
    const world = homePorts(E3);
    // A promise runs its executor at once, so the resolver is assigned before anything can call
    // it; the exclamation mark tells the type checker so.
    let come!: () => void;
    const arrival = new Promise<void>((resolve) => {
      come = resolve;
    });
    const failed = vi.fn();
    const home = new DeferredHome(
      'WorkbenchPage',
      false,
      async (store) => {
        await arrival;
        // The controller is built on the store the deferred model passes in. That store carries a
        // tab chosen before the controller existed over to it.
        return new HomeController(world.ports, homeEdition3(api), undefined, store);
      },
      failed,
    );
    draw(E3, home);
    await waitFor(() => expect(screen.getByTestId('tab-MessagePage')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(visibleTab()).toEqual(['tab-MinePage']);
    // The page is already up by now, so this wait covers the time in which a ready controller
    // would have started its calls.
    await new Promise((r) => setTimeout(r, 150));
    expect(api.getUserInfo).not.toHaveBeenCalled();
    expect(world.log).toEqual([]);

    await act(async () => come());
    await waitFor(() => expect(api.getUserInfo).toHaveBeenCalledTimes(1));
    expect(visibleTab()).toEqual(['tab-MinePage']);
    // The tap came before the controller did, so this entry shows that it started on the tapped
    // tab and not on the one shown first.
    expect(world.log).toContain('start MinePage');
    expect(failed).not.toHaveBeenCalled();
  });

  it("makes the tabs not shown once the start-up calls' code is in; a tab tapped before is made as it shows", async () => {
    const api = api3();
    const world = homePorts(E3);
    let callsIn!: () => void;
    const loading = new Promise<void>((resolve) => {
      callsIn = resolve;
    });
    // Here the controller's code comes without delay and only the last argument is held back,
    // which separates the start of the calls from the making of hidden pages.
    const home = new DeferredHome(
      'WorkbenchPage',
      false,
      async (store) => new HomeController(world.ports, homeEdition3(api), undefined, store),
      vi.fn(),
      loading,
    );
    draw(E3, home);
    await waitFor(() => expect(api.getUserInfo).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.getByTestId('tab-MessagePage')).toBeInTheDocument();
    expect(screen.queryByTestId('tab-WorkbenchPage')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(visibleTab()).toEqual(['tab-MinePage']);
    // Tapping makes the tapped page alone; the remaining hidden one still waits for the held
    // promise.
    expect(screen.queryByTestId('tab-WorkbenchPage')).toBeNull();

    await act(async () => callsIn());
    await waitFor(() => expect(screen.getByTestId('tab-WorkbenchPage')).toBeInTheDocument());
    // One child in each panel also shows that the page made early by the tap was not made a second
    // time.
    expect(screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.childElementCount)).toEqual([
      1, 1, 1,
    ]);
  });

  it('fails as a page whose code did not come, after drawing its frame, when its rules do not load', async () => {
    const nav = new Navigator({ name: E3.id });
    nav.pushPage('/', () => (
      <HomeScreen
        edition={E3}
        navigation={{ push: () => true }}
        rules={() => Promise.reject(new Error('no code'))}
        calls={[]}
        uploader={{} as PendingUploader}
        pages={pages}
      />
    ));
    render(
      <LocaleProvider edition={E3.id} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <EditionContext.Provider value={E3}>
          <NavigatorView navigator={nav} browserBack={false} failure={<p>page failed</p>} />
        </EditionContext.Provider>
      </LocaleProvider>,
    );
    // Read before anything is awaited, so the rejection has not been handled yet and the frame is
    // still up.
    expect(screen.getAllByTestId('tab-label')).toHaveLength(3);
    expect(await screen.findByText('page failed')).toBeInTheDocument();
  });

  it('draws its frame and tab labels before the texts come; its tab page and start-up work wait for them', async () => {
    const { release } = holdTexts();
    const api = api3();
    const home = new HomeController(homePorts(E3).ports, homeEdition3(api));
    await act(async () => {
      render(
        <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }} drawAhead>
          <EditionContext.Provider value={E3}>
            <HomeFrame controller={home} pages={pages} accent={E3.accent} />
          </EditionContext.Provider>
        </LocaleProvider>,
      );
    });
    expect(screen.getAllByTestId('tab-label').map((t) => t.textContent?.trim())).toEqual([
      '消息',
      '工作台',
      '我的',
    ]);
    // By this time a frame with its texts would have made its page and begun its calls, so both
    // must be held by the texts alone.
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.queryByTestId('tab-MessagePage')).toBeNull();
    expect(api.getUserInfo).not.toHaveBeenCalled();

    await act(async () => release());
    expect(await screen.findByTestId('tab-MessagePage')).toBeInTheDocument();
    await waitFor(() => expect(api.getUserInfo).toHaveBeenCalledTimes(1));
  });

  // The early labels are kept apart from the real texts, and this comparison ties the two
  // together: changing a label in one place only fails here. The early function takes no edition,
  // so both editions must agree on these labels.
  it.each(['3', 'ys7'] as const)(
    'draws, before the texts come, the tab labels the texts of edition %s hold',
    async (edition) => {
      // The texts are read synchronously below, so they have to be loaded beforehand.
      await loadAllTexts();
      for (const locale of [
        { languageCode: 'zh', countryCode: 'CN' },
        { languageCode: 'en', countryCode: 'US' },
      ]) {
        const t = localizationsFor(edition, locale);
        expect(tabLabelsBeforeTexts(locale)).toEqual({
          message: t.message,
          workbench: t.workbench,
          mine: t.mine,
        });
      }
    },
  );

  it('draws the unread badge by its count', () => {
    const { home } = startHomeYs7();
    draw(YS7, home);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // The two counts sit on either side of the change of shape: 9, the last single digit, gives a
    // circle and 10 the rounded form.
    for (const [count, shape] of [
      [9, 'circle'],
      [10, 'rounded'],
    ] as const) {
      // The count is set in a store outside React, so act is needed to have the redraw done before
      // the badge is read.
      act(() => BaseParams.getState().setUnreadCount(count));
      expect(screen.getByTestId('unread-badge')).toHaveAttribute('data-shape', shape);
      expect(screen.getByTestId('unread-badge')).toHaveTextContent(String(count));
    }
    // Zero removes the badge instead of drawing a 0.
    act(() => BaseParams.getState().setUnreadCount(0));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});
