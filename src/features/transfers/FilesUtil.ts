import { E3, YS7 } from '@/core/edition';
import {
  downLoadImg,
  downLoadNewVersion,
  downLoadVersionText,
  downloads3,
  downloadsYs7,
  downloadVersionControlText,
} from './downloadOps';
import { uploads3, uploadsYs7 } from './uploadOps';

/** The file transfers of edition 3: uploads and downloads for the web pages, version texts, the package. */
export const FilesUtil3 = {
  ...uploads3,
  ...downloads3,
  downLoadImg: (url: string) => downLoadImg(E3, url),
  downLoadVersionText,
  downloadVersionControlText,
  downLoadNewVersion,
};

/** The file transfers of edition ys7. */
export const FilesUtilYs7 = {
  ...uploadsYs7,
  ...downloadsYs7,
  downLoadImg: (url: string) => downLoadImg(YS7, url),
  downLoadVersionText,
  downLoadNewVersion,
};
