/*
 * Puts the viewer page on top of the current one; the addresses must be complete picture
 * addresses, and `index` counts within that same list.
 */
import type { Edition } from '@/core/edition';
import type { Navigator } from '@/core/navigator';
import { PhotoGalleryPage } from '@/features/viewer';

/** Pushes the full-screen gallery over network pictures, starting at `index`. */
export function openGallery(
  nav: Pick<Navigator, 'pushPage'>,
  edition: Edition,
  addresses: readonly string[],
  index: number,
  failedText: string,
): void {
  // The spread gives the viewer an array of its own.
  nav.pushPage('/photoGalleryPage', () => (
    <PhotoGalleryPage
      edition={edition}
      photos={[...addresses]}
      index={index}
      isLocal={false}
      failedText={failedText}
    />
  ));
}
