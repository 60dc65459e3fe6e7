import '@/app/editions';
// A page for the viewer browser tests: a navigator whose first page opens the document preview and the
// photo gallery. The documents come from addresses the test answers itself.
import { createRoot } from 'react-dom/client';
import { E3 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView, useNavigator } from '@/core/navigator';
import { SpUtil } from '@/core/SpUtil';
import { PhotoGalleryPage, PreviewPdfPage } from '@/features/viewer';
import { initFileSystem } from '@/platform';

function Home() {
  const nav = useNavigator();
  const pdf = (name: string) =>
    nav.pushPage('/previewPdf', () => (
      <PreviewPdfPage
        fileName="合同"
        fileAlias={`../${name}`}
        downloadPath={`https://docs.example/${name}`}
        errorText="加载异常，请退出重试"
      />
    ));
  return (
    <div>
      <p>home</p>
      <button type="button" onClick={() => pdf('two-pages.pdf')}>
        pdf
      </button>
      <button type="button" onClick={() => pdf('missing.pdf')}>
        missing
      </button>
      <button
        type="button"
        onClick={() =>
          nav.pushPage('/photoGalleryPage', () => (
            <PhotoGalleryPage
              edition={E3}
              photos={['a', 'b', 'c', 'd', 'e'].map((n) => `https://docs.example/${n}.png`)}
              index={2}
              isLocal={false}
            />
          ))
        }
      >
        gallery
      </button>
    </div>
  );
}

async function start() {
  await Promise.all([SpUtil.getInstance(), initFileSystem()]);
  const nav = new Navigator({ name: '3' });
  nav.pushPage('/', () => <Home />);
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={nav} />
      </LocaleProvider>,
    );
  }
}

void start();
