// A page for the face page's browser tests: one edition-ys7 navigator whose first page runs the face
// check of a use against the simulator named in "?sim=", with the browser's own camera.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView, useNavigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { ToastHost } from '@/core/toast';
import { faceProfile } from '@/editions/ys7/face';
import { runFaceCheck } from '@/features/face';
import { fileSystem, initFileSystem } from '@/platform';

const sim = new URLSearchParams(location.search).get('sim') ?? '';

function Home() {
  const nav = useNavigator();
  const [result, setResult] = useState('');
  return (
    <div>
      <p>home</p>
      <button
        type="button"
        onClick={async () => {
          const r = await runFaceCheck(nav, faceProfile, { applyId: 'a-1', usedSealStatusId: 't-1' });
          const size = r ? (await fileSystem.get().readBytes(r.fullPath)).length : 0;
          setResult(JSON.stringify({ result: r ?? null, size }));
        }}
      >
        face check
      </button>
      <pre data-testid="result">{result}</pre>
    </div>
  );
}

async function start() {
  await Promise.all([SpUtil.getInstance(), initFileSystem()]);
  SpUtil.set(Prefs.baseUrl, sim);
  SpUtil.set(Prefs.accessToken, 'tk-demo-ys7');
  SpUtil.set(Prefs.faceValidate, true);
  const nav = new Navigator({ name: 'ys7' });
  nav.pushPage('/', () => <Home />);
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <EditionContext.Provider value={YS7}>
        <LocaleProvider edition="ys7" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
          <NavigatorView navigator={nav} />
          <ToastHost />
        </LocaleProvider>
      </EditionContext.Provider>,
    );
  }
}

void start();
