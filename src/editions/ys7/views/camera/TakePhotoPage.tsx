import { TakePhoto } from '@/features/camera';

/** Route "/takePhoto": edition ys7's photo page, the camera chosen by "type". */
export default function TakePhotoPage({ type }: { type: number }) {
  return <TakePhoto type={type} />;
}
