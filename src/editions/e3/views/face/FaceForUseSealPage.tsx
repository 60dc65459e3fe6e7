import { faceProfile } from '@/editions/e3/face';
import { type FaceArgs, FaceForUseSeal } from '@/features/face';

/** Route "/faceForUseSeal": the face page with the flags and ids of the query. */
export default function FaceForUseSealPage(args: FaceArgs) {
  return <FaceForUseSeal profile={faceProfile} args={args} />;
}
