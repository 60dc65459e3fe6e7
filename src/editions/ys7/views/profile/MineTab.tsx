/*
 * Renders the shared profile page from mineProfileYs7 and passes on the uploader it was given,
 * without creating one.
 */
import { MinePage } from '@/features/profile';
import type { PendingUploader } from '@/net/pendingUploads';
import { mineProfileYs7 } from './profile';

/** The home screen's profile tab. */
export default function MineTab({ uploader }: { uploader: PendingUploader }) {
  return <MinePage profile={mineProfileYs7} uploader={uploader} />;
}
