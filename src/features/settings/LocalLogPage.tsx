/*
 * Shows one local log at a time, either its size or its lines depending on the profile, and offers
 * to switch, upload or empty it. The chosen type is the state everything hangs on: the title, the
 * loading, the upload and the clearing all use it. Loading and clearing are asynchronous, so they
 * check whether the page has ended before they set state. The upload gets its file system, clock,
 * request and dialogs from here as functions.
 */
import { Popup } from 'antd-mobile';
import { useCallback, useEffect, useState } from 'react';
import { usePageView } from '@/core/analytics/usePageView';
import { useBackGuard, useNavigator, usePageLife } from '@/core/navigator';
import { withSignalOf } from '@/net/endpoints/caller';
import { clock, fileSystem } from '@/platform';
import { EditionBar } from '@/ui/components';
import { dialogUtilOf } from '@/ui/dialogs';
import { LOG_TYPES, type LogType, logSize, NO_LINES, PLATFORM_TOO_OLD, sizeLine, uploadLog } from './logs';
import { pageStyle } from './parts';
import type { SettingsProfile } from './profile';

const cardButton = {
  display: 'block',
  width: '100%',
  padding: '14px 0',
  border: 'none',
  borderBottom: '1px solid #F0F0F0',
  background: '#fff',
  fontSize: 16,
};

/** The three local log files: shown, switched, uploaded for diagnosis and emptied. Fixed texts. */
export function LocalLogPage({ profile }: { profile: SettingsProfile }) {
  const { edition } = profile;
  const nav = useNavigator();
  const life = usePageLife();
  const dialogs = dialogUtilOf(edition.id);
  usePageView(edition, 'LocalLog');
  const [type, setType] = useState<LogType>(LOG_TYPES[0]);
  // Until the first size arrives, the size view shows the line for 0.
  const [size, setSize] = useState(0);
  const [lines, setLines] = useState<string[]>([]);
  const [sheet, setSheet] = useState(false);
  // the back key closes an open sheet, as a tap outside does, and leaves the page open
  useBackGuard(() => {
    setSheet(false);
    return false;
  }, sheet);

  // Takes the type as a parameter instead of reading the state, so a caller can load a type in the
  // same tap that selects it. The profile decides which of the two states is filled; the other
  // keeps its starting value and is not drawn.
  const load = useCallback(
    async (which: LogType) => {
      if (profile.logView === 'size') {
        const bytes = await logSize(fileSystem.get(), which);
        // A file not written yet leaves the line as it was.
        if (bytes !== undefined && !life.ended) setSize(bytes);
      } else {
        const read = await which.read();
        // The page may be left while the file is being read, so the flag is checked after the
        // await, not before it.
        if (!life.ended) setLines(read);
      }
    },
    [profile, life],
  );
  // Loads at mount and again whenever the type changes.
  useEffect(() => {
    void load(type);
  }, [load, type]);

  const upload = () => {
    // Asked at the tap, before a dialog opens or the file is touched; a refusal ends with a toast.
    if (!profile.logUploadAllowed()) {
      life.toast.show(PLATFORM_TOO_OLD);
      return;
    }
    void uploadLog(type, {
      fs: fileSystem.get(),
      now: () => clock.get().now(),
      // Ties the request to the signal of this page, so it follows the page's lifetime.
      upload: (file, name) => withSignalOf(profile.api, life.signal).uploadAppLogForDev(file, name),
      toast: (text) => life.toast.show(text),
      // Gives the upload a function that closes this very dialog, so it can end the progress when
      // it is done.
      showProgress: (text) => {
        const handle = dialogs.showProcessDialog(nav, { subtitle: text });
        return () => handle.close();
      },
    });
  };

  // The file has to be emptied before it is loaded again, or the load could bring back the old
  // content.
  const clear = async () => {
    await type.clear();
    // Empties the shown lines at once, without waiting for the read that follows. The size view
    // has no such step and takes its value from the load.
    if (profile.logView === 'lines' && !life.ended) setLines([]);
    await load(type);
  };

  return (
    <div
      data-testid="page-LocalLog"
      data-edition={edition.id}
      style={{ ...pageStyle, background: '#F5F6F8' }}
    >
      <EditionBar edition={edition} title={type.text} />
      <div
        data-testid="log-body"
        style={{ flex: 1, overflowY: 'auto', padding: 16, fontSize: 13, wordBreak: 'break-all' }}
      >
        {profile.logView === 'size' ? (
          <p>{sizeLine(size)}</p>
        ) : lines.length === 0 ? (
          <p>{NO_LINES}</p>
        ) : (
          lines.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines of a file have no identity of their own
            <div key={i}>{l}</div>
          ))
        )}
      </div>
      <div style={{ flex: 'none', background: '#fff', borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
        <button type="button" style={cardButton} onClick={() => setSheet(true)}>
          切换日志类型
        </button>
        <button type="button" style={cardButton} onClick={upload}>
          上传当前类型日志
        </button>
        <button type="button" style={{ ...cardButton, borderBottom: 'none' }} onClick={() => void clear()}>
          清空当前类型日志
        </button>
      </div>
      <Popup
        visible={sheet}
        onMaskClick={() => setSheet(false)}
        bodyStyle={{ borderRadius: '12px 12px 0 0' }}
      >
        {LOG_TYPES.map((t) => (
          <button
            key={t.val}
            type="button"
            style={cardButton}
            onClick={() => {
              setSheet(false);
              setType(t);
              // Choosing the type already shown leaves the state as it is, so the effect does not
              // run; this call makes such a tap read the file again.
              void load(t);
            }}
          >
            {t.text}
          </button>
        ))}
      </Popup>
    </div>
  );
}
