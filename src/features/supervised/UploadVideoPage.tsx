/** "上传视频": the recordings not yet uploaded, by use, and an upload per file. */

import { List } from 'antd-mobile';
import { useCallback, useEffect, useState } from 'react';
import { shownTime } from '@/core/deviceInfo/dateFormat';
import { useNavigator, usePageLife } from '@/core/navigator';
import { fileSystem } from '@/platform';
import { NavBar } from '@/ui/components';
import { DialogUtil3 } from '@/ui/dialogs';
import { uploadVideo, type VideoGroup, videoGroups } from './videoQueue';

const band = { background: '#999', color: '#fff', padding: '6px 12px' } as const;

export interface UploadVideoProps {
  /** POST "/connector/smartRemoteMonitoringVideo". */
  readonly send: (form: FormData) => Promise<unknown>;
}

/**
 * The list is read from the file system on mount and again after each upload, so what is shown
 * follows the stored queue and not a locally edited copy.
 */
export function UploadVideoPage({ send }: UploadVideoProps) {
  const nav = useNavigator();
  const life = usePageLife();
  const [groups, setGroups] = useState<readonly VideoGroup[]>([]);
  // Memoised on `life` so that the effect below does not run on each render; a new function every
  // time would make every `setGroups` trigger another read.
  const reload = useCallback(async () => {
    const found = await videoGroups(fileSystem.get());
    // The page may have been left while the groups were being read, in which case the result is
    // dropped.
    if (!life.ended) setGroups(found);
  }, [life]);
  useEffect(() => {
    void reload();
  }, [reload]);
  const upload = async (group: VideoGroup, path: string) => {
    const progress = DialogUtil3.showProcessDialog(nav, { subtitle: '上传中...' });
    // `finally` closes the progress dialog on success, on a false result and on a throw. Since
    // `reload` is awaited inside the block, the dialog stays up until the list has been read
    // again.
    try {
      const ok = await uploadVideo(fileSystem.get(), group, path, send);
      life.toast.show(ok ? '上传成功！' : '上传失败，请重试！');
      await reload();
    } finally {
      void progress.close();
    }
  };
  // A file is labelled by what follows its last slash: "a/b/c.mp4" shows "c.mp4", and a path
  // without a slash shows whole, as -1 + 1 is 0.
  return (
    <div data-testid="page-UploadVideo" style={{ background: '#fff', minHeight: '100%' }}>
      <NavBar onBack={() => nav.pop()}>上传视频</NavBar>
      {groups.map((g) => (
        <div key={g.entry} data-testid="video-group">
          <div style={band}>{`章匣识别码：${g.deviceId}`}</div>
          <div style={band}>{`用印时间：${shownTime(Number(g.gmtCreate))}`}</div>
          <List>
            {g.files.map((path) => (
              <List.Item
                key={path}
                extra={
                  <button type="button" data-testid="upload-file" onClick={() => void upload(g, path)}>
                    上传
                  </button>
                }
              >
                {`文件：${path.slice(path.lastIndexOf('/') + 1)}`}
              </List.Item>
            ))}
          </List>
        </div>
      ))}
    </div>
  );
}
