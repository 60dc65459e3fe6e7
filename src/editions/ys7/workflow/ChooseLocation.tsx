/*
 * Opens the shared place picker with the edition's texts, place search and navigation. The picker
 * calls the profile's useTexts for its labels and gives its title back to be drawn in AppBarUtil.
 */
import { YS7 } from '@/core/edition';
import { Location } from '@/core/location/Location';
import { useLocalizationsYs7 } from '@/editions/ys7/locale';
import { NavigatorUtils } from '@/editions/ys7/routes/NavigatorUtils';
import { PlacePickerPage, type PlaceProfile } from '@/features/workflow';
import { AppBarUtil } from '@/ui/components';

/**
 * This is a hook, since it calls useLocalizationsYs7, and so may only run while a component
 * renders.
 */
function useTexts() {
  const l = useLocalizationsYs7();
  return { placeTitle: l.pickSealLocationSelection, searchContent: l.pickSealSearchContent };
}

const placeProfileYs7: PlaceProfile = {
  edition: YS7,
  useTexts,
  // The picker's own signal is passed on to the search.
  searchPlaces: (text, signal) => Location.searchSuggestion(text, signal),
  nav: NavigatorUtils,
};

/** Route "/chooseLocation" of edition ys7: the shared place picker under the edition's own title bar. */
export default function ChooseLocation() {
  return <PlacePickerPage profile={placeProfileYs7} titleBar={(title) => <AppBarUtil title={title} />} />;
}
