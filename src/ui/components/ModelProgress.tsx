import { ProgressBar } from 'antd-mobile';
import { useSyncExternalStore } from 'react';

import type { DownloadProgress } from '@/platform/downloadProgress';

export type { DownloadProgress };

/** Where a page reads the download's progress of the model it waits for. */
export interface ModelProgressSource {
  progress(): DownloadProgress;
  onProgress(listener: () => void): () => void;
}

/**
 * A model's download (the face models, the sheet detector's OpenCV), as a bar with its share in per
 * cent; nothing while nothing downloads. The face, liveness and one-code pages show it where they wait.
 */
export function ModelProgress({ source }: { source: ModelProgressSource }) {
  const { loaded, total } = useSyncExternalStore(
    (listener) => source.onProgress(listener),
    () => source.progress(),
  );
  if (total === 0 || loaded >= total) return null;
  const percent = Math.floor((loaded / total) * 100);
  return (
    <div data-testid="model-progress" style={{ width: 160, margin: '8px auto 0' }}>
      <ProgressBar percent={percent} text={`${percent}%`} />
    </div>
  );
}
