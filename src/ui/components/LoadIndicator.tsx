import { useEdition } from '@/core/edition';
import { useLocalizationsWhenReady } from '@/core/locale';
import { LoadingPicture } from './pictures';

/** A white 150 × 150 card with the edition's loading picture above a text ("加载中..." by default). */
export function LoadIndicator({ text }: { text?: string }) {
  const edition = useEdition();
  // also drawn while a screen drawn ahead of the first texts waits for them: the picture alone then
  const l10n = useLocalizationsWhenReady();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <div
        data-testid="load-indicator"
        style={{
          width: 150,
          height: 150,
          boxSizing: 'border-box',
          padding: 16,
          background: '#fff',
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1, width: '100%', minHeight: 0 }}>
          <LoadingPicture edition={edition} />
        </div>
        <div style={{ color: '#333', fontSize: 13, fontWeight: 700, marginTop: 8 }}>
          {text ?? l10n?.applicationOfLoading}
        </div>
      </div>
    </div>
  );
}
