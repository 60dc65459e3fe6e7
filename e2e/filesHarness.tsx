/*
 * Prepares the stores the transfers read, then draws a page with one button for each kind of
 * transfer. start() opens the preferences and the file system, writes the server address and
 * upload limits, and only then renders, so the buttons appear once these values are set. Upload
 * callbacks become lines of text in the reports element, where a browser test can read them.
 */
import '@/app/editions';
// A page for the file-transfer browser tests: one navigator whose first page runs the transfers
// against the simulator named in the query ("?sim="). Served by the test's own dev server.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView, useNavigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';
import { ToastHost } from '@/core/toast';
import { FilesUtil3, FilesUtilYs7 } from '@/features/transfers/FilesUtil';
import { initFileSystem } from '@/platform';
import { showUpdateDialog } from '@/ui/dialogs/UpdateDialog';

const sim = new URLSearchParams(location.search).get('sim') ?? '';

function Home() {
  const nav = useNavigator();
  const [reports, setReports] = useState<string[]>([]);
  // Adds to the latest list instead of the one seen at render time: the upload keeps the callback
  // of the render in which it was clicked, and reports that come close together would otherwise
  // overwrite each other.
  const add = (line: string) => setReports((r) => [...r, line]);
  return (
    <div>
      <p>home</p>
      <button
        type="button"
        onClick={() => {
          // The token is stored at the click, not in start(), because upload runs as edition 3 and
          // download as ys7, each with its own token.
          SpUtil.set(Prefs.accessToken, 'tk-demo-3');
          // Fields a report lacks become empty strings and the ends are trimmed, so a report with
          // nothing but code 4 reads "4".
          void FilesUtil3.uploadFiles('', 0, (code, v) =>
            add(`${code} ${v.fileName ?? ''} ${v.errorStatus ?? ''} ${v.isLast ?? ''}`.trim()),
          );
        }}
      >
        upload
      </button>
      <button
        type="button"
        onClick={() => {
          SpUtil.set(Prefs.accessToken, 'tk-demo-ys7');
          void FilesUtilYs7.downLoadFile(nav, '合同.pdf', '7', 24, false);
        }}
      >
        download
      </button>
      <button
        type="button"
        onClick={() =>
          showUpdateDialog(
            YS7,
            nav,
            `${settings.updateServiceUrl}/apps/package/seal.apk?chunked=1`,
            [],
            '5.2.0',
          )
        }
      >
        update
      </button>
      <pre data-testid="reports">{reports.join('\n')}</pre>
    </div>
  );
}

async function start() {
  // Both must be open before the preferences below are written and before a transfer can be
  // clicked.
  await Promise.all([SpUtil.getInstance(), initFileSystem()]);
  SpUtil.set(Prefs.baseUrl, sim);
  SpUtil.set(Prefs.serverVersion, '3.2.210621');
  SpUtil.set(Prefs.uploadFileMaxSize, 1);
  SpUtil.set(Prefs.uploadFileSuffix, 'pdf,docx');
  const nav = new Navigator({ name: 'ys7' });
  // Pushed before the first render so that the view has a page to draw; its "home" text is what
  // harnessTest waits for.
  nav.pushPage('/', () => <Home />);
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <LocaleProvider edition="ys7" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={nav} />
        <ToastHost />
      </LocaleProvider>,
    );
  }
}

void start();
