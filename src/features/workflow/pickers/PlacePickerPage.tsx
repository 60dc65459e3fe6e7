/*
 * Sends the typed text to the place search and lists what comes back. The `ListPicker` has no
 * loader, so it is 'ready' with no rows from the start and needs no `start` call. Each change runs
 * `setQuery`, the store takes the new rows, and a tap returns one of them.
 */
import { type ReactNode, useState } from 'react';
import { useStore } from 'zustand';
import { usePageView } from '@/core/analytics/usePageView';
import { usePageLife } from '@/core/navigator';
import { usePageNav } from '../pageNav';
import type { PlaceProfile, PlaceRecord } from '../profile';
import { ListPicker } from './listPicker';
import { listRow, PickerShell } from './PickerShell';
import { SearchField } from './SearchField';

/**
 * A place looked up by name: every change of the text asks the place search, an answer to an older text
 * is dropped. Answers the tapped place record unchanged. `titleBar` draws an edition's own bar.
 */
export function PlacePickerPage({
  profile,
  titleBar,
}: {
  profile: PlaceProfile;
  /**
   * Replaces the shell's bar together with its back arrow, so the bar drawn here has to bring its
   * own way back.
   */
  titleBar?: (title: string) => ReactNode;
}) {
  const texts = profile.useTexts();
  usePageView(profile.edition, 'SelectAddress');
  const pageNav = usePageNav(profile);
  const life = usePageLife();
  // The search gets the page's signal directly, as it is called on the profile and not through
  // `usePageApi`.
  const [picker] = useState(
    () => new ListPicker<PlaceRecord>({ search: (q) => profile.searchPlaces(q, life.signal) }, life),
  );
  // Clearing the text empties the rows without a request, and an answer still due is then dropped;
  // a failed search keeps the former rows.
  const s = useStore(picker.store);
  const body = (
    <>
      <div style={{ padding: 10, background: '#fff' }}>
        <SearchField
          placeholder={texts.searchContent}
          value={s.query}
          onChange={(q) => void picker.setQuery(q)}
        />
      </div>
      <div style={{ background: '#fff' }}>
        {s.shown.map((p) => (
          <button
            key={`${p.name}-${p.lng}-${p.lat}`}
            type="button"
            style={{ ...listRow, flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}
            onClick={() => pageNav.goBackWithParams(p)}
          >
            <span>{p.name}</span>
            <span style={{ fontSize: 14, color: '#999' }}>{p.address}</span>
          </button>
        ))}
      </div>
    </>
  );
  if (titleBar) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        {titleBar(texts.placeTitle)}
        <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
      </div>
    );
  }
  return (
    <PickerShell title={texts.placeTitle} white onBack={() => pageNav.goBack()}>
      {body}
    </PickerShell>
  );
}
