/*
 * Hands the route's arguments to the shared gallery page, adding only the edition.
 */
import { YS7 } from '@/core/edition';
import type { PhotoGalleryArgs } from '@/core/navigator/pageArgs';
import { PhotoGalleryPage } from '@/features/viewer';

/** Route "/photoGalleryPage". */
export default function PhotoGallery(args: PhotoGalleryArgs) {
  return <PhotoGalleryPage edition={YS7} {...args} />;
}
