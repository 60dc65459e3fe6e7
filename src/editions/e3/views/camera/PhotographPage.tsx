import { cameraUtil } from '@/editions/e3/camera';
import { Photograph } from '@/features/camera';

/** Route "/photograph": the demo page on edition 3's shared camera. */
export default function PhotographPage() {
  return <Photograph cameraUtil={cameraUtil} />;
}
