import type { Edition } from '@/core/edition';
import { useLocalizations } from '@/core/locale';
import { LoadingPicture } from './pictures';

/** The loading card: an animated picture above one line of text, the loading text by default. */
export function LoadIndicator({ edition, text }: { edition: Edition; text?: string }) {
  const t = useLocalizations();
  return (
    <div
      data-part="load-indicator"
      role="status"
      style={{
        boxSizing: 'border-box',
        width: 150,
        height: 150,
        borderRadius: 12,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 12,
      }}
    >
      <LoadingPicture edition={edition} />
      <span style={{ color: '#555', fontSize: 13, fontWeight: 'bold', textAlign: 'center' }}>
        {text ?? t.applicationOfLoading}
      </span>
    </div>
  );
}
