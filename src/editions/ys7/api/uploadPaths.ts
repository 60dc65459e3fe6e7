/** Upload kinds of the web pages' file uploads. */
export const UploadKind = { common: 1, contract: 2, signing: 3 } as const;

/** The base module version from which the newer upload paths serve. */
export const NEWER_UPLOADS_FROM = '6.5.0';

/** The upload path of an upload kind; `newer` when the server's base module serves the newer paths. */
export function uploadPath(type: number, newer: boolean): string {
  switch (type) {
    case UploadKind.signing:
      return newer ? '/stampora/sign/file/upload' : '/orbis/file_use_sign/upload';
    case UploadKind.contract:
      return '/contract/uploadFile';
    case UploadKind.common:
      return newer ? '/orbis/file_common/upload/convert' : '/orbis/file_common/upload';
    default:
      return newer ? '/stampora/seal_file/upload' : '/orbis/file_use_seal/upload';
  }
}
