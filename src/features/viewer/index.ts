/**
 * Viewers of pictures and documents.
 *
 * - `PhotoGalleryPage`: photographs full screen, swiped, zoomed, turned, counted "2 / 5" (`galleryTitle`).
 * - `ZoomablePhoto`: one photograph in a box, zoomed and turned.
 * - `PhotoLoading`: the placeholder of a photograph still loading.
 * - `PreviewPdfPage`: a document downloaded into the temporary folder under a safe name, then drawn
 *   page by page.
 * - `ViewFileOnlinePage`: a stored file as the server's picture of each page.
 */
export { galleryTitle, PhotoGalleryPage, PhotoLoading, ZoomablePhoto } from './PhotoGalleryPage';
export { type PreviewPdfArgs, PreviewPdfPage } from './PreviewPdfPage';
export { downloadPdf, pdfFolder, safeAlias } from './pdfFiles';
export {
  filePageImageUrl,
  pageCountOf,
  type ViewFileOnlineArgs,
  ViewFileOnlinePage,
} from './ViewFileOnlinePage';
