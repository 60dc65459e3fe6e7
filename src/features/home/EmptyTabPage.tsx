import type { ComponentType } from 'react';
import { useLocalizations } from '@/core/locale';
import { EmptyPrompt } from '@/ui/components/EmptyPrompt';

type TabLabel = 'message' | 'workbench' | 'mine';

/** A tab without a page of its own: the empty picture above the tab's name. */
export function EmptyTabPage({ name, label }: { name: string; label: TabLabel }) {
  const t = useLocalizations();
  return (
    <div data-testid={`tab-${name}`} style={{ height: '100%' }}>
      <EmptyPrompt picture="images/empty.svg" text={t[label].trim()} />
    </div>
  );
}

/** The empty stand-in of a tab page, named as the page it stands for. */
export const emptyTab =
  (name: string, label: TabLabel): ComponentType =>
  () => <EmptyTabPage name={name} label={label} />;

/** The stand-in of every tab; each edition's home puts its own pages over the ones it has. */
export const emptyTabPages = {
  message: emptyTab('MessagePage', 'message'),
  workbench: {
    H5WorkbenchPage: emptyTab('H5WorkbenchPage', 'workbench'),
    WorkbenchPage: emptyTab('WorkbenchPage', 'workbench'),
  },
  mine: emptyTab('MinePage', 'mine'),
};
