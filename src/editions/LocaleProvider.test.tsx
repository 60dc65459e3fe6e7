/*
 * Exercises the locale provider against the real texts of editions 3 and ys7: switching language,
 * loading on first use, drawing ahead of the texts, drawing with the first texts alone, and failed
 * loads. Small probe screens read texts through the hooks, and the tests look at what they show
 * and how often they rendered or mounted. The text store is shared by the whole file, so a test
 * that needs a cold start calls forgetLanguages first, and the hook after each test brings all
 * texts back.
 */
import { act, render, screen } from '@testing-library/react';
import { memo, Suspense, useEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AppLocale,
  drawWithFirstTexts,
  LocaleProvider,
  loadAllTexts,
  localizationsFor,
  useAskForTexts,
  useLocalizations,
  useLocalizationsWhenReady,
} from '@/core/locale';
import { TextsNotLoadedError, textStore } from '@/core/locale/catalogue';
import { holdTexts } from '@/testing/texts';
import { E3Localizations, useLocalizations3 } from './e3/locale';
import { useLocalizationsYs7, Ys7Localizations } from './ys7/locale';

const zh: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
const en: AppLocale = { languageCode: 'en', countryCode: 'US' };

/** Render counts are the point here: StrictMode's second render of each would double them. */
const counted = { reactStrictMode: false } as const;

/** A screen that reads texts and that its parent never re-renders. */
const StampScreen = memo(function StampScreen() {
  const t = useLocalizations();
  const renders = useRef(0);
  // The count lives in a ref because setting state here would cause a further render. With memo
  // and no props, a new render of the parent leaves the number alone.
  renders.current += 1;
  return (
    <div>
      <button type="button">{t.deviceOfStopUsingSeal}</button>
      <span>{t.useSealOfCross(2)}</span>
      <span data-testid="renders">{renders.current}</span>
    </div>
  );
});

/** A home frame's tab labels: texts the first texts hold. */
function Tabs() {
  const t = useLocalizations();
  // The message text is trimmed so that the joined labels compare exactly, as "消息|我的".
  return <p>{[t.message.trim(), t.mine].join('|')}</p>;
}

/** A first screen that reads no texts before they came. */
function Splash({ mounted }: { mounted(): void }) {
  // This hook gives a falsy value while the texts are on their way instead of suspending, so the
  // component stays mounted and can show something of its own.
  const t = useLocalizationsWhenReady();
  // The effect runs again when the identity of mounted changes, so callers must pass a stable
  // function or a plain re-render would count as a mount.
  useEffect(() => mounted(), [mounted]);
  return <p>{t ? 'splash with texts' : 'splash ahead'}</p>;
}

/** A splash that hands out its way of asking for the texts. */
function AskingSplash({ asks }: { asks(ask: () => void): void }) {
  // Called during render, so the test's variable holds the function of the latest render.
  asks(useAskForTexts());
  return <Splash mounted={noop} />;
}
/**
 * One function for the whole module, which keeps the effect in Splash from running again.
 * AskingSplash reads it only when it renders, after the module has been evaluated.
 */
const noop = () => {};

/**
 * Reads through the ys7 hook, which throws below a provider of edition 3. Edition3Screen reads the
 * same key through its own hook and gets another wording.
 */
function FaceScreen() {
  return <p>{useLocalizationsYs7().faceOfMoveFaceIntoViewfinder}</p>;
}

function Edition3Screen() {
  return <p>{useLocalizations3().faceOfMoveFaceIntoViewfinder}</p>;
}

// Spies come off first so that the loading runs against the real store. The promise is returned to
// make the runner wait, as the synchronous tests that follow read texts right after rendering.
afterEach(() => {
  vi.restoreAllMocks();
  return loadAllTexts();
});

describe('LocaleProvider', () => {
  it('switches every screen to the new language at once, without a restart', () => {
    const app = (locale: AppLocale) => (
      <LocaleProvider edition="3" locale={locale}>
        <StampScreen />
      </LocaleProvider>
    );
    const { rerender } = render(app(zh), counted);
    expect(screen.getByRole('button')).toHaveTextContent('结束用印');
    expect(screen.getByText('骑缝2次')).toBeInTheDocument();

    rerender(app(en));
    expect(screen.getByRole('button')).toHaveTextContent('Stop using');
    expect(screen.getByText('Cross 2 times')).toBeInTheDocument();

    // a root rebuild with the same locale keeps the catalogue, so the screen does not render again
    rerender(app({ ...en }));
    // One render in Chinese and one in English make 2; the copied locale, a new object with equal
    // fields, adds none.
    expect(screen.getByTestId('renders')).toHaveTextContent('2');
  });

  it('loads a language on first use and keeps the previous one on screen meanwhile', async () => {
    textStore.forgetLanguages();
    // Code outside a render cannot suspend, so the lookup throws. This also proves that the store
    // is empty before anything is drawn.
    expect(() => localizationsFor('3', zh)).toThrow(TextsNotLoadedError);
    const app = (locale: AppLocale) => (
      <LocaleProvider edition="3" locale={locale} fallback={<p>starting</p>}>
        <StampScreen />
      </LocaleProvider>
    );
    const { rerender } = render(app(zh));
    expect(screen.getByText('starting')).toBeInTheDocument();
    expect(await screen.findByRole('button')).toHaveTextContent('结束用印');

    rerender(app(en));
    // Nothing is awaited since the rerender, so this sees the moment when English is still
    // loading: the Chinese screen must stay, not the fallback.
    expect(screen.getByRole('button')).toHaveTextContent('结束用印');
    expect(await screen.findByText('Stop using')).toBeInTheDocument();
  });

  it('a provider that drew ahead of its first texts loads a new language as soon as it is chosen', async () => {
    textStore.forgetLanguages();
    // A placeholder until AskingSplash renders and puts the real function here.
    let ask = () => {};
    const app = (locale: AppLocale) => (
      <LocaleProvider edition="3" locale={locale} drawAhead>
        <AskingSplash asks={(a) => (ask = a)} />
        <Suspense fallback={<p>waits</p>}>
          <StampScreen />
        </Suspense>
      </LocaleProvider>
    );
    let rerender: (ui: ReturnType<typeof app>) => void = () => {};
    await act(async () => {
      rerender = render(app(zh), counted).rerender;
    });
    // Brings in the Chinese texts, so that the language change below starts from a provider that
    // drew ahead and has since been served.
    await act(async () => ask());
    expect(await screen.findByRole('button')).toHaveTextContent('结束用印');

    // the settings' language sheet: nothing of the screens asks again
    rerender(app(en));
    expect(screen.getByRole('button')).toHaveTextContent('结束用印');
    expect(await screen.findByText('Stop using')).toBeInTheDocument();
  });

  it('draws ahead of the first texts: a screen reading none shows at once and stays, one reading texts waits in place', async () => {
    const mounts = vi.fn();
    // The texts are held back until release is called, which lets one render be looked at both
    // before and after they come.
    const { release } = holdTexts();
    // a component suspending in a test must be drawn in an awaited act
    await act(async () => {
      render(
        <LocaleProvider edition="3" locale={zh} drawAhead fallback={<p>starting</p>}>
          <Splash mounted={mounts} />
          <Suspense fallback={<p>policy waits</p>}>
            <StampScreen />
          </Suspense>
        </LocaleProvider>,
        counted,
      );
    });
    expect(screen.getByText('splash ahead')).toBeInTheDocument();
    expect(screen.getByText('policy waits')).toBeInTheDocument();
    // The wait of StampScreen is caught by the Suspense around it, so the provider's own fallback
    // must not replace the whole tree.
    expect(screen.queryByText('starting')).toBeNull();

    await act(async () => release());
    expect(await screen.findByRole('button')).toHaveTextContent('结束用印');
    expect(screen.getByText('splash with texts')).toBeInTheDocument();
    // A single mount shows that the splash got its texts by rendering again. Being unmounted and
    // mounted anew would run the effect twice and lose the screen's state.
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('asks for the texts of a screen drawn ahead once the screen says so, not before', async () => {
    textStore.forgetLanguages();
    // A spy without an implementation still calls the real load and only records the calls.
    const load = vi.spyOn(textStore, 'load');
    let ask = () => {};
    await act(async () => {
      render(
        <LocaleProvider edition="3" locale={zh} drawAhead>
          <AskingSplash asks={(a) => (ask = a)} />
        </LocaleProvider>,
        counted,
      );
    });
    expect(screen.getByText('splash ahead')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();

    // Asking twice in a row must still end in a single load, which the count below checks.
    await act(async () => {
      ask();
      ask();
    });
    expect(await screen.findByText('splash with texts')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a home drawn with the first texts shows at once; a text they lack waits in place for the tables, which it asks for', async () => {
    textStore.forgetLanguages();
    const load = vi.spyOn(textStore, 'load');
    // Both editions get their first texts here, since the next expectation reads one text from
    // each.
    drawWithFirstTexts(E3Localizations, zh);
    drawWithFirstTexts(Ys7Localizations, zh);
    // the tab labels and the loading picture's text; edition ys7's own texts of other keys wait
    expect([localizationsFor('3', zh).workbench, localizationsFor('ys7', zh).applicationOfLoading]).toEqual([
      '工作台',
      '加载中...',
    ]);
    expect(load).not.toHaveBeenCalled();
    // code outside the screens must wait for the tables, as for any text not loaded
    expect(() => localizationsFor('3', zh).deviceOfStopUsingSeal).toThrow(TextsNotLoadedError);

    await act(async () => {
      render(
        <LocaleProvider edition="3" locale={zh} fallback={<p>starting</p>}>
          <Tabs />
          <Suspense fallback={<p>stamp waits</p>}>
            <StampScreen />
          </Suspense>
        </LocaleProvider>,
        counted,
      );
    });
    expect(screen.getByText('消息|我的')).toBeInTheDocument();
    expect(await screen.findByRole('button')).toHaveTextContent('结束用印');
    expect(screen.queryByText('starting')).toBeNull();
    // The test never asks for a load itself: StampScreen reading a text that the first texts lack
    // is what starts it.
    expect(load).toHaveBeenCalled();
    expect(textStore.isComplete('3', 'zh')).toBe(true);
  });

  it('keeps the screens and their state in the old language when the new one fails to load', async () => {
    // Taken before the spy is installed: a mock that called textStore.isReady would call itself
    // without end. The binding keeps the store as its "this".
    const isReady = textStore.isReady.bind(textStore);
    // English is already loaded by this point, so it has to be reported as not ready for the
    // provider to load it. Other languages get the real answer.
    vi.spyOn(textStore, 'isReady').mockImplementation((edition, language) =>
      language === 'en' ? false : isReady(edition, language),
    );
    const load = vi.spyOn(textStore, 'load').mockRejectedValue(new Error('texts chunk unreachable'));
    const app = (locale: AppLocale) => (
      <LocaleProvider edition="3" locale={locale}>
        <StampScreen />
      </LocaleProvider>
    );
    const { rerender } = render(app(zh), counted);
    rerender(app(en));
    // An empty awaited act lets the rejected load settle and the updates it causes be applied
    // before the checks.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveTextContent('结束用印');
    // Still the first render, so the failed switch neither redrew nor remounted the screen.
    expect(screen.getByTestId('renders')).toHaveTextContent('1');

    // asked again, the language is tried again
    rerender(app(zh));
    // Going back to Chinese first makes this a change of locale again, which starts the second
    // load.
    rerender(app(en));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('installs only the running edition, with its own texts', () => {
    const { rerender } = render(
      <LocaleProvider edition="ys7" locale={zh}>
        <FaceScreen />
      </LocaleProvider>,
    );
    expect(screen.getByText('请将人脸放入检测框中')).toBeInTheDocument();
    rerender(
      <LocaleProvider edition="3" locale={zh}>
        <Edition3Screen />
      </LocaleProvider>,
    );
    expect(screen.getByText('请将脸移入取景框')).toBeInTheDocument();
    // FaceScreen throws while rendering and no error boundary is above it, so the error comes out
    // of render itself.
    expect(() =>
      render(
        <LocaleProvider edition="3" locale={zh}>
          <FaceScreen />
        </LocaleProvider>,
      ),
    ).toThrow('not an edition-ys7 screen');
  });

  // The provider has to settle on English before it builds the catalogue, because an edition 3
  // catalogue built directly for "fr" throws on a lookup.
  it('runs a language without texts in English', () => {
    render(
      <LocaleProvider edition="ys7" locale={{ languageCode: 'fr', countryCode: 'FR' }}>
        <FaceScreen />
      </LocaleProvider>,
    );
    expect(screen.getByText('Please move your face into the viewfinder')).toBeInTheDocument();
  });

  it('leaves a screen outside any provider without a catalogue', () => {
    expect(() => render(<StampScreen />)).toThrow('no text catalogue');
  });
});
