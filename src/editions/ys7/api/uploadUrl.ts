import { checkYSVersions } from '@/core/deviceInfo/versions';
import { NEWER_UPLOADS_FROM, uploadPath } from './uploadPaths';

export { UploadKind } from './uploadPaths';

/** The upload path of an upload kind, by the version of the server's base module. */
export function uploadUrl(type: number): string {
  return uploadPath(type, checkYSVersions(NEWER_UPLOADS_FROM));
}
