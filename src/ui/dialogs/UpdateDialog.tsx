import { useStore } from 'zustand';
import type { Edition } from '@/core/edition';
import { useLocalizations } from '@/core/locale';
import { openFile } from '@/net/transfer/downloads';
import { ContentLines } from './ContentLines';
import { ButtonBar, Card, FilledButton, MessageLine } from './parts';
import { type DialogTheme, dialogThemeOf } from './theme';
import type { DialogContext, DialogHandle } from './types';
import { createUpdateModel, percentOf, type UpdateDeps, type UpdateModel } from './UpdateDialogModel';
import { providedDownload } from './updateDownload';

const defaultDeps: UpdateDeps = {
  download: providedDownload,
  open: (path) => openFile(path),
};

/** The header, a band in the edition's accent drawn in place of the update picture (images/ch_gx.png). */
function Header({ theme, version }: { theme: DialogTheme; version: string }) {
  const t = useLocalizations();
  return (
    <div
      data-part="update-header"
      style={{
        alignSelf: 'stretch',
        padding: '28px 22px 34px',
        textAlign: 'start',
        color: '#fff',
        background: `linear-gradient(135deg, ${theme.accent}, ${theme.accent}B3)`,
      }}
    >
      <div style={{ fontSize: 26, fontWeight: 'bold' }}>{t.mineOfNewVersion}</div>
      <div data-part="new-version" style={{ fontSize: 26, fontWeight: 'bold' }}>
        {version}
      </div>
    </div>
  );
}

function Bar({ theme, fraction }: { theme: DialogTheme; fraction: number | undefined }) {
  return (
    <div
      data-part="progress-track"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
      style={{
        position: 'relative',
        alignSelf: 'stretch',
        height: 24,
        margin: '8px 16px 16px',
        borderRadius: 12,
        background: '#EEEEEE',
        overflow: 'hidden',
      }}
    >
      <div
        data-part={fraction === undefined ? 'progress-indeterminate' : 'progress-fill'}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          borderRadius: 12,
          background: theme.accent,
          width: fraction === undefined ? '30%' : `${fraction * 100}%`,
          animation: fraction === undefined ? 'update-dialog-slide 1.2s ease-in-out infinite' : undefined,
        }}
      />
      <style>{'@keyframes update-dialog-slide{0%{left:-30%}100%{left:100%}}'}</style>
    </div>
  );
}

function UpdateCard(props: {
  theme: DialogTheme;
  dialog: DialogHandle;
  model: UpdateModel;
  contents: readonly string[] | null | undefined;
  version: string;
}) {
  const { theme, model } = props;
  const t = useLocalizations();
  const state = useStore(model.store);
  const percent = percentOf(state);
  let bottom: React.ReactNode;
  if (state.phase === 'offer') {
    bottom = (
      <>
        {state.failed ? <MessageLine message={t.filesOfDownloadFailed} color="#FF5B5B" /> : null}
        <ButtonBar
          theme={theme}
          buttons={[
            {
              text: t.applicationOfNotUpgrade,
              style: { color: theme.grey, fontSize: 18 },
              onTap: () => props.dialog.close(true),
            },
            {
              text: t.applicationOfUpgradeNow,
              style: { color: theme.accent, fontSize: 18 },
              onTap: model.upgrade,
            },
          ]}
        />
      </>
    );
  } else if (state.phase === 'downloading') {
    bottom = (
      <>
        <span data-part="percent" style={{ color: theme.accent, fontSize: 18, minHeight: 24, marginTop: 12 }}>
          {percent === undefined ? '' : `${percent}%`}
        </span>
        <Bar theme={theme} fraction={percent === undefined ? undefined : percent / 100} />
      </>
    );
  } else {
    bottom = (
      <FilledButton theme={theme} text={t.applicationOfInstallNow} onTap={() => void model.install()} />
    );
  }
  return (
    <Card>
      <Header theme={theme} version={props.version} />
      <h3
        style={{
          alignSelf: 'stretch',
          textAlign: 'start',
          margin: '16px 20px 10px',
          fontSize: 18,
          color: theme.dark,
        }}
      >
        {t.mineOfUpdatedContent}
      </h3>
      <div style={{ alignSelf: 'stretch', padding: '0 20px' }}>
        <ContentLines items={props.contents} theme={theme} />
      </div>
      {bottom}
    </Card>
  );
}

/**
 * Offers a newer version: downloads its package with the progress in percent (or a running bar when
 * the server gives no length) and, once it is completely written, lets the user hand it to the
 * installer. The back action closes the dialog in every state; a download still running then stops.
 */
export function showUpdateDialog(
  edition: Edition,
  context: DialogContext,
  downloadUrl: string,
  updateContents: readonly string[] | null | undefined,
  newVersion: string,
  deps: UpdateDeps = defaultDeps,
): DialogHandle {
  const theme = dialogThemeOf(edition);
  const model = createUpdateModel(downloadUrl, deps);
  const handle = context.showDialog(
    (dialog) => (
      <UpdateCard
        theme={theme}
        dialog={dialog}
        model={model}
        contents={updateContents}
        version={newVersion}
      />
    ),
    { name: 'update' },
  );
  void handle.closed.then(() => model.dispose());
  return handle;
}
