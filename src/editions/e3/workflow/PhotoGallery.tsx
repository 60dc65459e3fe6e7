/*
 * Hands the route's arguments unchanged to the shared photo gallery.
 */
import { type PhotoGalleryArgs, PhotoGalleryPage } from '@/features/workflow';

/** Route "/photoGalleryPage". */
export default function PhotoGallery(args: PhotoGalleryArgs) {
  return <PhotoGalleryPage {...args} />;
}
