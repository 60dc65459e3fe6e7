import { type CustomSource, loadTransferFlows } from '@/features/transfers';
import type { BridgeServices } from './services';

/**
 * "customUpload": a sheet of camera, album and file. The camera and album rows close the sheet before
 * they pick; the file row leaves it open.
 */
export function customUpload(path: string, answer: (text: string) => void, services: BridgeServices): void {
  const run = (source: CustomSource) => () =>
    void loadTransferFlows().then((m) => m.customUpload3(path, source, answer, services.signal));
  // a white card 120 high with rounded top corners
  services.sheet(
    [
      { text: services.texts.camera, run: run('camera') },
      { text: services.texts.photoAlbum, run: run('album') },
      { text: '文件', keepOpen: true, run: run('file') },
    ],
    { height: 120 },
  );
}
