/*
 * Shows three groups of photos as tabs over one grid: the faces come in with the props, the stamps
 * and retakes from one request made for the page's `applyId`. `splitUsePhotos` sorts the answer
 * into state, the active tab picks one of the three lists, and a tap hands that whole list to
 * `openGallery` with the tapped position. The grid loads the 'S' size of each picture and the
 * gallery the 'L' size. Until the request ends the loading mark stands in place of the grid in
 * every tab, the faces' included.
 */
import { Badge, Tabs } from 'antd-mobile';
import { useState } from 'react';
import { usePageView } from '@/core/analytics/usePageView';
import { useLifetime } from '@/core/lifetime';
import { useControlLabels } from '@/core/locale';
import { useNavigator } from '@/core/navigator';
import { getSealFaceUrl } from '@/net/pictureUrls';
import { EmptyPrompt, LoadIndicator, NavBar, NetworkPicture, THEME_BAR_STYLE } from '@/ui/components';
import { usePageApi } from '../pageNav';
import type { WorkflowProfile } from '../profile';
import { openGallery } from './gallery';
import { splitUsePhotos } from './usePhotos';

export interface FaceGZImagesPreviewArgs {
  faces: readonly unknown[];
  applyId: string;
}

/** The face photos handed over, and the stamp and retake photos of an application, in three tabs. */
export function FaceGZImagesPreview(props: { profile: WorkflowProfile } & FaceGZImagesPreviewArgs) {
  const { profile } = props;
  const all = profile.useTexts();
  const t = all.approval;
  const nav = useNavigator();
  const api = usePageApi(profile);
  const labels = useControlLabels();
  // Drops entries that are not strings: ['a', null, 'b'] becomes ['a', 'b'], so the badge shows 2
  // and a tap on the second photo opens the gallery at index 1 of the filtered list.
  const faces = props.faces.filter((f): f is string => typeof f === 'string');
  const [loading, setLoading] = useState(true);
  const [photos, setPhotos] = useState<{ stamps: string[]; retakes: string[] }>({ stamps: [], retakes: [] });
  // The tab's index as text, '0' to '2', since the tabs take and report string keys.
  const [tab, setTab] = useState('0');
  // the page loads once, then reports its start
  const [once] = useState(() => ({}));
  useLifetime(
    once,
    () =>
      void (async () => {
        try {
          // An answer whose data is no array gives two empty lists, so it ends at the same empty
          // prompt as a failed request.
          setPhotos(splitUsePhotos(await api.stampPhotos(props.applyId)));
        } catch {
          // the stamp and retake tabs stay empty
        } finally {
          // Runs after success and failure alike; otherwise a failed request would leave the
          // loading mark up and keep the face photos hidden.
          setLoading(false);
        }
      })(),
    () => {},
  );
  usePageView(profile.edition, 'FaceGZImagesPreview');
  // A list's position here is its tab key, so a new order also changes which list the first tab
  // '0' opens.
  const tabs: Array<[string, string[]]> = [
    [t.facePhoto, faces],
    [t.sealPhoto, photos.stamps],
    [t.retakePhotos, photos.retakes],
  ];
  // '1' reads as index 1, the stamps; a key with no entry gives an empty list and so the empty
  // prompt.
  const codes = tabs[Number(tab)]?.[1] ?? [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <NavBar onBack={() => nav.pop()} style={THEME_BAR_STYLE}>
        {t.stampDetails}
      </NavBar>
      <Tabs activeKey={tab} onChange={setTab}>
        {tabs.map(([title, list], i) => (
          <Tabs.Tab
            key={String(i)}
            title={
              <Badge content={list.length > 0 ? list.length : null} style={{ '--right': '-12px' }}>
                <span>{title}</span>
              </Badge>
            }
          />
        ))}
      </Tabs>
      <div style={{ flex: 1, overflowY: 'auto', padding: 15, position: 'relative' }}>
        {loading ? (
          <LoadIndicator />
        ) : codes.length === 0 ? (
          <EmptyPrompt picture="images/empty.svg" text={t.noPhotos} />
        ) : (
          <div
            data-testid="photo-cells"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 80px)', gap: 15 }}
          >
            {codes.map((code, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a code may come twice
                key={i}
                type="button"
                aria-label={labels.photo(i + 1)}
                style={{ all: 'unset', cursor: 'pointer' }}
                onClick={() =>
                  openGallery(
                    nav,
                    profile.edition,
                    codes.map((c) => getSealFaceUrl(c, 'L')),
                    i,
                    all.loadFailed,
                  )
                }
              >
                <NetworkPicture
                  address={getSealFaceUrl(code, 'S')}
                  width={80}
                  fit="fill"
                  failedText={all.loadFailed}
                />
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
