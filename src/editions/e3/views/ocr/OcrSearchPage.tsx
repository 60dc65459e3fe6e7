import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { FileApi, ocrSearchForm } from '@/editions/e3/api/FileApi';
import { SysSettingApi } from '@/editions/e3/api/SysSettingApi';
import { NavigatorUtils } from '@/editions/e3/routes/NavigatorUtils';
import { OcrSearch, type OcrSearchProfile } from '@/features/scan';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';
import { getFileCutImageUrl, getSealFaceUrl } from '@/net/pictureUrls';

/** Edition 3's document search; the web address, token and language are read when the page opens. */
function ocrProfile3(): Signalled<OcrSearchProfile> {
  const base = SpUtil.get(Prefs.h5BaseUrl) ?? '';
  const token = encodeURIComponent(SpUtil.get(Prefs.accessToken));
  const language = SpUtil.get(Prefs.countryCode);
  return signalled((s) => ({
    getSwitchState: () => on(SysSettingApi, s).getSwitchState(),
    search: (query, begin) => on(FileApi, s).ocrTextSearch(ocrSearchForm(query, begin)),
    pictureUrl: (id, isDocument, size) =>
      isDocument ? getFileCutImageUrl(id, size) : getSealFaceUrl(id, size),
    detailUrl: (id) =>
      `${base}/details?id=${encodeURIComponent(id)}&token=${token}` +
      `&source=rkApp&encryptionVersion=1&localLang=${encodeURIComponent(language)}`,
    openGallery: (nav, url) =>
      NavigatorUtils.of(nav).push(
        `/photoGalleryPage?${new URLSearchParams({ photos: JSON.stringify([url]), index: '0' })}`,
      ),
  }));
}

/** Route "/ocrSearch", opened by the web workbench's "fulltextSearch". */
export default function OcrSearchPage() {
  return <OcrSearch profile={ocrProfile3()} />;
}
