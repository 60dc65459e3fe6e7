import { E3 } from '@/core/edition';
import { LoadingPicture } from '@/ui/components/pictures';

/**
 * A white page with the animated loading picture centred in a 120 × 120 box; the picture is drawn
 * (ui/components/pictures) in place of the loading animation file, which the project does not have.
 */
export function LoadingScreen() {
  return (
    <div
      data-testid="loading-screen"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 120, height: 120 }}>
        <LoadingPicture edition={E3} />
      </div>
    </div>
  );
}
