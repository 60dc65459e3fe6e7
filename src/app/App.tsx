import { editionOf } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';

/** Root screen; the first-screen decision and the edition's navigator come with the app shell. */
export function App() {
  const edition = editionOf(SpUtil.get(Prefs.isYs7));
  return (
    <main data-edition={edition.id} style={{ color: edition.accent }}>
      <h1>印章管理</h1>
    </main>
  );
}
