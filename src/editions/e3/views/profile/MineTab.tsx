import { MinePage } from '@/features/profile';
import type { PendingUploader } from '@/net/pendingUploads';
import { mineProfile3 } from './profile';

/** The home screen's profile tab. */
export default function MineTab({ uploader }: { uploader: PendingUploader }) {
  return <MinePage profile={mineProfile3} uploader={uploader} />;
}
