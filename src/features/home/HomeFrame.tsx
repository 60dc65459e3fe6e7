import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { Suspense, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { useBaseParams } from '@/core/BaseParams';
import { useLifetime } from '@/core/lifetime';
import { useAskForTexts, useLocalizationsWhenReady } from '@/core/locale';
import { afterPaint } from '@/ui/frames';
import type { HomeFrameModel } from './deferredHome';
import { MessageIcon, MineIcon, WorkbenchIcon } from './icons';
import { tabLabelsBeforeTexts } from './tabLabels';
import { TabShownContext } from './tabShown';
import { MESSAGE_TAB, MINE_TAB, type TabIndex, WORKBENCH_TAB, type WorkbenchKind } from './tabs';
import { UnreadBadge } from './UnreadBadge';
import './home.css';

/** The pages of the three tabs; the workbench has one page per kind. */
export interface HomeTabPages {
  readonly message: ComponentType;
  readonly workbench: Readonly<Record<WorkbenchKind, ComponentType>>;
  readonly mine: ComponentType;
}

/**
 * The home screen's frame: the three tab pages, all made once and kept, one shown at a time, above a
 * tab bar that alone changes the page. The controller starts once the frame is painted and ends with it.
 * The first frame is the frame alone; the shown tab's page is made once it is painted and the hidden two
 * once the start-up work's code is in (`ready`) and a frame has passed, so that their code (and the many
 * files under it, asked for as a page is made) neither holds back the first paint nor crowds out the
 * shown tab's loads and the start-up calls'. A tab tapped before then is made as it shows. The frame
 * draws before the texts have come, with labels of its own; the tab pages wait for the texts in place,
 * and so does the start-up work.
 */
export function HomeFrame(props: { controller: HomeFrameModel; pages: HomeTabPages; accent: string }) {
  const { controller, pages, accent } = props;
  const texts = useLocalizationsWhenReady();
  const locale = useBaseParams(
    useShallow((s) => ({ languageCode: s.languageCode, countryCode: s.countryCode })),
  );
  const t = texts ?? tabLabelsBeforeTexts(locale);
  const { selectedIndex, unreadCount } = useStore(controller.store);
  const [made, setMade] = useState<'none' | 'shown' | 'all'>('none');

  // the texts, where the frame is drawn ahead of them, are asked for once it is committed
  const askForTexts = useAskForTexts();
  useEffect(() => askForTexts(), [askForTexts]);
  // the start-up work (server calls and the code they load) begins once the first frame with the texts
  // is up; it ends with the frame, started or not
  useLifetime(
    controller,
    () => undefined,
    () => controller.dispose(),
  );
  const textsThere = texts !== null;
  useEffect(() => {
    if (textsThere) void afterPaint().then(() => controller.start());
  }, [textsThere, controller]);

  useEffect(() => {
    if (made === 'all') return;
    let live = true;
    const due = made === 'none' ? afterPaint() : controller.ready.then(afterPaint);
    void due.then(() => {
      if (live) setMade(made === 'none' ? 'shown' : 'all');
    });
    return () => {
      live = false;
    };
  }, [made, controller]);

  const Workbench = pages.workbench[controller.workbench];
  const tabs: Array<{
    index: TabIndex;
    label: string;
    Page: ComponentType;
    icon: (on: boolean) => ReactNode;
  }> = [
    {
      index: MESSAGE_TAB,
      label: t.message,
      Page: pages.message,
      icon: (on) => (
        <>
          <MessageIcon selected={on} />
          <UnreadBadge count={unreadCount} />
        </>
      ),
    },
    {
      index: WORKBENCH_TAB,
      label: t.workbench,
      Page: Workbench,
      icon: (on) => <WorkbenchIcon selected={on} />,
    },
    { index: MINE_TAB, label: t.mine, Page: pages.mine, icon: (on) => <MineIcon selected={on} /> },
  ];

  return (
    <div
      className="home-root"
      data-testid="page-HomePage"
      data-edition={controller.isYs7 ? 'ys7' : '3'}
      style={{ '--home-accent': accent } as CSSProperties}
    >
      <div className="home-pager">
        {tabs.map(({ index, Page }) => (
          <div key={index} className="home-tab-page" role="tabpanel" hidden={index !== selectedIndex}>
            {/* a tab page that loads on its own keeps the frame and the other tabs showing */}
            {(made === 'all' || (made === 'shown' && index === selectedIndex)) && (
              <TabShownContext.Provider value={index === selectedIndex}>
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              </TabShownContext.Provider>
            )}
          </div>
        ))}
      </div>
      <div className="home-tabbar" role="tablist">
        {tabs.map(({ index, label, icon }) => (
          <button
            key={index}
            type="button"
            role="tab"
            className="home-tab"
            aria-selected={index === selectedIndex}
            onClick={() => controller.tapTab(index)}
          >
            <span className="home-tab-icon">{icon(index === selectedIndex)}</span>
            <span data-testid="tab-label">{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
