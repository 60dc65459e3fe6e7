import { useEffect, useRef, useState } from 'react';
import { useLifetime } from '@/core/lifetime';
import { useNavigator } from '@/core/navigator';
import { EmptyPrompt, LoadIndicator, LoadState, NavBar } from '@/ui/components';
import { downloadPdf } from './pdfFiles';

export interface PreviewPdfArgs {
  /** Title of the bar. */
  readonly fileName: string;
  /** Name of the file on the phone. */
  readonly fileAlias: string;
  readonly downloadPath: string;
}

type Shown =
  | { state: typeof LoadState.loading }
  | { state: typeof LoadState.error }
  | { state: typeof LoadState.success; bytes: Uint8Array };

/** Draws every page of a document one under the other, as wide as the screen. */
function PdfPages({ bytes, onFail }: { bytes: Uint8Array; onFail: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let end: (() => Promise<void>) | undefined;
    void (async () => {
      try {
        const { openPdf } = await import('./pdfDocument');
        const doc = await openPdf(bytes);
        end = doc.destroy;
        const host = box.current;
        if (!live || !host) return;
        const width = host.clientWidth || window.innerWidth;
        for (let n = 1; n <= doc.pageCount && live; n += 1) {
          const canvas = document.createElement('canvas');
          canvas.dataset.page = String(n);
          canvas.style.display = 'block';
          canvas.style.marginBottom = '8px';
          host.append(canvas);
          await doc.renderPage(n, canvas, width);
        }
        if (live) host.dataset.rendered = String(doc.pageCount);
      } catch {
        if (live) onFail();
      }
    })();
    return () => {
      live = false;
      void end?.();
      box.current?.replaceChildren();
    };
  }, [bytes, onFail]);
  return <div ref={box} data-testid="pdf-pages" style={{ background: '#F0F0F0', minHeight: '100dvh' }} />;
}

/**
 * Route "/previewPdf": downloads the document into the documents folder under its alias, with the
 * title and a loading card meanwhile, then shows its pages; a failed download or an unreadable file
 * shows the error view. A download still running when the page is left goes on into its file; only
 * its result is dropped.
 */
export function PreviewPdfPage({
  fileName,
  fileAlias,
  downloadPath,
  errorText,
}: PreviewPdfArgs & { errorText: string }) {
  const nav = useNavigator();
  const [shown, setShown] = useState<Shown>({ state: LoadState.loading });
  const [owner] = useState(() => ({ live: true }));
  useLifetime(
    owner,
    () => {
      downloadPdf(downloadPath, fileAlias).then(
        ({ bytes }) => owner.live && setShown({ state: LoadState.success, bytes }),
        () => owner.live && setShown({ state: LoadState.error }),
      );
    },
    () => {
      owner.live = false;
    },
  );
  // The stored document is shown, under the same bar, in place of an empty page without a way back;
  // a folder that cannot be had fails like the download, so the page never stays loading for ever.
  const [onFail] = useState(() => () => setShown({ state: LoadState.error }));
  const bar = (
    <NavBar onBack={() => nav.pop()} style={{ background: '#fff' }}>
      {fileName}
    </NavBar>
  );
  return (
    <div
      data-testid="page-PreviewPdf"
      data-state={shown.state}
      style={{ minHeight: '100dvh', background: '#fff' }}
    >
      {shown.state === LoadState.success ? (
        <>
          {bar}
          <PdfPages bytes={shown.bytes} onFail={onFail} />
        </>
      ) : (
        <>
          {bar}
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '70dvh' }}>
            {shown.state === LoadState.loading ? (
              <LoadIndicator />
            ) : (
              <EmptyPrompt picture="images/404.svg" text={errorText} />
            )}
          </div>
        </>
      )}
    </div>
  );
}
