/*
 * Shows a home page whose buttons each push one viewer onto a navigator, so a browser test can
 * open them by button name. Storage and the file system are initialised before the first render.
 * The zoomable picture alone comes from a local file, which is generated on the press and written
 * before its page is pushed.
 */
import '@/app/editions';
// A page for the viewer browser tests: a navigator whose first page opens the document preview, the
// photo gallery and a stamping screen's zoomable picture of a local file. The documents come from
// addresses the test answers itself.
import { createRoot } from 'react-dom/client';
import { E3 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView, useNavigator } from '@/core/navigator';
import { SpUtil } from '@/core/SpUtil';
import { ZoomablePicture } from '@/features/sealuse';
import { PhotoGalleryPage, PreviewPdfPage } from '@/features/viewer';
import { fileSystem, initFileSystem } from '@/platform';

/**
 * Shared by the writer and the viewer; both must use the same path.
 */
const PICTURE = 'tmp/zoomable.jpg';

/** A portrait photograph, 1200 × 1600, written where the stamping screens keep theirs. */
async function writePicture(): Promise<void> {
  // The 3:4 shape matters to zoom checks: fitted to a screen 390 wide, the picture is 390 × 520.
  const canvas = document.createElement('canvas');
  canvas.width = 1200;
  canvas.height = 1600;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#3a6';
    ctx.fillRect(0, 0, 1200, 1600);
  }
  // toBlob reports through a callback, wrapped here so it can be awaited. It gives null when the
  // canvas cannot be encoded, and then no file is written.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg'));
  if (blob) await fileSystem.get().writeBytes(PICTURE, new Uint8Array(await blob.arrayBuffer()));
}

function Home() {
  const nav = useNavigator();
  // The name picks both the alias and the address, so the two document buttons differ only in what
  // the test answers for that address.
  const pdf = (name: string) =>
    nav.pushPage('/previewPdf', () => (
      <PreviewPdfPage
        fileName="合同"
        fileAlias={`../${name}`}
        downloadPath={`https://docs.example/${name}`}
        errorText="加载异常，请退出重试"
      />
    ));
  // The gallery index counts from zero: index 2 of five photographs opens the third, shown as "3 /
  // 5".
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
      <button
        type="button"
        onClick={() =>
          void writePicture().then(() =>
            nav.pushPage('/zoomablePicture', () => (
              <div data-testid="zoomable-picture" style={{ position: 'relative', height: '100dvh' }}>
                <ZoomablePicture path={PICTURE} />
              </div>
            )),
          )
        }
      >
        picture
      </button>
    </div>
  );
}

async function start() {
  // Both must finish before rendering; if either rejects, no page appears.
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
