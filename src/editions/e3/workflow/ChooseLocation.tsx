/*
 * Shows the shared place picker with edition 3's place profile.
 */
import { PlacePickerPage } from '@/features/workflow';
import { placeProfile3 } from './profile';

/** Route "/chooseLocation". */
export default function ChooseLocation() {
  return <PlacePickerPage profile={placeProfile3} />;
}
