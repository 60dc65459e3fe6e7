/*
 * Offers the seals chosen by `sealLoader` and returns the tapped one. `start` checks the network,
 * then loads the rows into the `ListPicker`; until its phase is 'ready', `PickerStatus` takes the
 * place of both search field and list. The search works on the loaded rows, so typing sends no
 * request. A row goes back as the loader made it, so the receiver gets all its fields and not just
 * the id and name.
 */
import { Input } from 'antd-mobile';
import { type CSSProperties, useState } from 'react';
import { useStore } from 'zustand';
import { usePageView } from '@/core/analytics/usePageView';
import { useLifetime } from '@/core/lifetime';
import { usePageLife } from '@/core/navigator';
import { EmptyPrompt, readableOnWhite, SealAvatar } from '@/ui/components';
import { usePageApi, usePageNav } from '../pageNav';
import type { WorkflowProfile } from '../profile';
import { ListPicker } from './listPicker';
import { type SealPickerArgs, sealLoader } from './loaders';
import { listRow, PickerShell, PickerStatus } from './PickerShell';
import type { SealChoice } from './replies';

/**
 * A coloured label on a seal row. Beside the type name a row gets 物理章 for `sealCategory` 1, 电子章
 * for 2 and both for 3; another value adds neither.
 */
const tag = (text: string, background: string) => (
  <span
    key={text}
    // its own box of one line, whatever the font's ascent: the text stays inside the colour
    style={{
      display: 'inline-block',
      lineHeight: '22px',
      // red, blue and orange, deep enough for the white text to read
      background: readableOnWhite(background),
      color: '#fff',
      fontSize: 16,
      borderRadius: 3,
      padding: '0 5px',
      marginRight: 5,
    }}
  >
    {text}
  </span>
);

/** One seal of the list the server gives; answers the tapped seal row, nothing on back. */
export function SealPickerPage({ profile, args }: { profile: WorkflowProfile; args: SealPickerArgs }) {
  const pageNav = usePageNav(profile);
  const api = usePageApi(profile);
  const life = usePageLife();
  const texts = profile.useTexts();
  // Built on the first render with the `args` of that moment; keeping the one instance keeps the
  // rows and the typed text across renders.
  const [picker] = useState(
    () =>
      new ListPicker<SealChoice>(
        {
          load: sealLoader(api, args),
          // Looks for the text anywhere in the name, with case counted: 'ab' finds 'xaby' but not
          // 'AB'. A row without a name shows while the field is empty and drops out once something
          // is typed.
          matches: (row, q) => (row.itemName ?? '').includes(q),
          checkNetwork: true,
        },
        life,
      ),
  );
  // The retry button belongs to the 'failed' phase and calls `reload`, which loads again without
  // the network check made by `start`; 'offline' shows a prompt with no button.
  const s = useStore(picker.store);
  // the seals are asked once per page, then the page start is reported
  useLifetime(
    picker,
    () => void picker.start(),
    () => {},
  );
  usePageView(profile.edition, 'SelectSeal');
  // A row has two layouts, chosen by whether `sealTypeName` is null. With null it shows the name
  // and one badge picked by `isIntelligent`; otherwise the name is cut after two lines, with the
  // seal number and the coloured tags below it.
  return (
    <PickerShell title={texts.pickSealTitle} themeBar onBack={() => pageNav.goBack()}>
      {s.phase !== 'ready' ? (
        <PickerStatus
          phase={s.phase}
          failure={s.failure}
          texts={texts}
          onRetry={() => void picker.reload()}
        />
      ) : (
        <>
          <div data-part="seal-search" style={{ background: '#fff', padding: '5px 15px', marginBottom: 15 }}>
            <Input
              style={{ '--color': '#999999' } as CSSProperties}
              aria-label={texts.pickSealSearch}
              placeholder={texts.pickSealSearch}
              className="touch-input"
              value={s.query}
              onChange={(q) => void picker.setQuery(q)}
            />
          </div>
          {s.shown.length === 0 ? (
            <EmptyPrompt picture="images/empty.svg" text={texts.pickSealEmpty} />
          ) : (
            s.shown.map((row) => (
              <button
                key={`${row.itemValue}-${row.itemName}`}
                type="button"
                style={{ ...listRow, padding: 10 }}
                onClick={() => pageNav.goBackWithParams(row)}
              >
                <SealAvatar sealId={row.itemValue ?? ''} size={87} />
                {row.sealTypeName === null ? (
                  <>
                    <span style={{ flex: 1 }}>{row.itemName ?? ''}</span>
                    <span
                      style={{
                        border: '1px solid #ccc',
                        borderRadius: 5,
                        color: '#999',
                        padding: '0 4px',
                        fontSize: 13,
                      }}
                    >
                      {row.isIntelligent ? texts.intelligentSeal : texts.physicsSeal}
                    </span>
                  </>
                ) : (
                  <span style={{ flex: 1, marginLeft: 5 }}>
                    <div
                      style={{
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {row.itemName ?? ''}
                    </div>
                    <div style={{ fontSize: 16, margin: '8px 0' }}>{row.sealNo ?? ''}</div>
                    <div>
                      {tag(row.sealTypeName, '#e54d42')}
                      {(row.sealCategory === 1 || row.sealCategory === 3) && tag('物理章', '#1677ff')}
                      {(row.sealCategory === 2 || row.sealCategory === 3) && tag('电子章', '#fa8c16')}
                    </div>
                  </span>
                )}
              </button>
            ))
          )}
        </>
      )}
    </PickerShell>
  );
}
