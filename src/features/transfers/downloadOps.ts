import { BaseParams } from '@/core/BaseParams';
import { navigatorKeyOf } from '@/core/CommonConstant';
import type { Edition } from '@/core/edition';
import { loadTexts, localizationsFor, resolveLocale } from '@/core/locale';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';
// biome-ignore lint/style/noRestrictedImports: a download goes on after the page that started it: its end is said where the user is
import { Toast } from '@/core/toast';
import { joinUrl } from '@/net/HttpClient';
import { isAbsoluteUrl } from '@/net/safePath';
import {
  DownloadFailedError,
  DownloadStatus,
  downloadToFile,
  keepFile,
  openFile,
  readDownloadedText,
  writeTemp,
} from '@/net/transfer/downloads';
import { serverDateOf } from '@/net/transfer/fileRef';
import { plainGet } from '@/net/transfer/plainClient';
import { baseName, pathInFolder } from '@/net/transfer/safeName';
import { clock, fileSystem } from '@/platform';
import { fileSaver } from '@/platform/fileSaver';
import { joinPath } from '@/platform/files/types';
import { dialogUtilOf } from '@/ui/dialogs';
import type { DialogContext } from '@/ui/dialogs/types';
import { showDownloadRing } from './DownloadRing';
import { transferCalls } from './profile';

// Each edition's server calls start loading with this module, so the first download finds them ready.
const with3 = transferCalls('3');
const withYs7 = transferCalls('ys7');

/** From this server date on, stored files come through the signed client by their id. */
const WEB_DOWNLOAD_FROM = 210621;
const STORED_FILE_TIMEOUT_MS = 60_000;

const folder = (name: string) => joinPath(fileSystem.get().tempDir, name);
const filesFolder = () => folder('Files');

/** The name the new app package is kept under. */
export const PACKAGE_NAME = '章匣.apk';

/** The address of a stored file for the older servers: a full address as given, else by its id. */
function storedFileAddress(downloadPath: string): string {
  if (downloadPath.includes('downLoadFile')) {
    // a relative address stays on the stored server, whatever the page put in front of it
    return isAbsoluteUrl(downloadPath) ? downloadPath : joinUrl(SpUtil.get(Prefs.baseUrl), downloadPath);
  }
  return `${SpUtil.get(Prefs.baseUrl)}/file/downLoadFile?fileId=${encodeURIComponent(downloadPath)}`;
}

const plainTo = (url: string) => async (temp: string) => {
  const reply = await plainGet(url);
  await writeTemp(temp, reply.bytes);
  return { status: reply.status };
};

/**
 * A stored file for a web page of edition 3, into the "Files" folder. The callback gets 0 when the
 * download starts, then 1 (done, and opened when asked), 2 (failed or empty), or 3, 4, 5 (opening
 * failed). The file is kept under the last "/"-separated part of its name; one that is no plain file
 * name is refused with 2.
 */
async function storedFileDownload(
  fileName: string,
  fetchTo: (temp: string) => Promise<{ status: number }>,
  callback: (status: number) => void,
  open: boolean,
): Promise<void> {
  let target: string;
  try {
    // a name with folders in it is kept under its last part
    target = pathInFolder(filesFolder(), baseName(fileName));
  } catch {
    callback(DownloadStatus.failed);
    return;
  }
  callback(DownloadStatus.started);
  try {
    await downloadToFile(target, fetchTo);
  } catch {
    callback(DownloadStatus.failed);
    return;
  }
  callback(open ? await openFile(target) : DownloadStatus.done);
}

export const downloads3 = {
  /** A stored file by its id (or, for older servers, a full address containing "downLoadFile"). */
  downLoadFile(fileName: string, downloadPath: string, callback: (status: number) => void, open = true) {
    const date = serverDateOf(SpUtil.get(Prefs.serverVersion));
    const fetchTo =
      date !== undefined && date >= WEB_DOWNLOAD_FROM
        ? (temp: string) =>
            with3((c) =>
              c.download(`/file/downLoadFileForWeb?fileId=${encodeURIComponent(downloadPath)}`, temp, {
                options: { sendTimeout: STORED_FILE_TIMEOUT_MS, receiveTimeout: STORED_FILE_TIMEOUT_MS },
              }),
            )
        : plainTo(storedFileAddress(downloadPath));
    return storedFileDownload(fileName, fetchTo, callback, open);
  },

  /** A stored file behind a full address. */
  downLoadFileForFullPath(fileName: string, url: string, callback: (status: number) => void, open = true) {
    return storedFileDownload(fileName, plainTo(url), callback, open);
  },

  /** Opens one of the client's files with the phone's viewer; the status number goes to the callback. */
  async openFile(path: string, openFileCallBack?: (status: number) => void): Promise<void> {
    const status = await openFile(path);
    openFileCallBack?.(status);
  },
};

export const downloadsYs7 = {
  /**
   * A stored file by its id, under a progress ring measured against the page's `fileSize`, kept under
   * the last "/"-separated part of its name. With
   * `open` the file is opened at once; without, it is kept in the phone's Download folder (opened
   * instead when that folder cannot be used).
   */
  async downLoadFile(context: DialogContext, fileName: string, id: string, fileSize = 10240, open = true) {
    let target: string;
    try {
      // a name with folders in it is kept under its last part
      target = pathInFolder(filesFolder(), baseName(fileName));
    } catch {
      Toast.show('下载失败，请重试');
      return;
    }
    const ring = showDownloadRing(context, fileSize);
    try {
      await downloadToFile(
        target,
        (temp) =>
          withYs7((c) =>
            c.download(`/orbis/file_common/download?id=${encodeURIComponent(id)}`, temp, {
              onProgress: ring.setReceived,
              options: { method: 'POST' },
            }),
          ),
        (status, size) => status >= 200 && status <= 299 && size >= 0,
      );
    } catch {
      ring.close();
      Toast.show('下载失败，请重试');
      return;
    }
    ring.close();
    if (open) {
      await openFile(target);
      return;
    }
    try {
      await keepFile(target);
      Toast.show('下载完成');
    } catch {
      await openFile(target);
    }
  },

  /** Opens one of the client's files with the phone's viewer; the result is not reported. */
  async openFile(path: string): Promise<void> {
    await openFile(path);
  },
};

/** Keeps the picture at `url` in the gallery, under a progress dialog of the edition. */
export async function downLoadImg(edition: Edition, url: string): Promise<void> {
  // the language the app runs in: a stored language without texts runs in the first supported one
  const locale = resolveLocale(BaseParams.getState());
  await loadTexts(edition.id, locale);
  const texts = localizationsFor(edition.id, locale);
  const context = navigatorKeyOf(edition).current;
  const dialog = context
    ? dialogUtilOf(edition.id).showProcessDialog(context, { subtitle: texts.filesOfDownloading })
    : undefined;
  let message: string;
  try {
    const { bytes } = await plainGet(url);
    const answer = await fileSaver
      .get()
      .saveToGallery({ name: String(clock.get().now()), data: new Blob([bytes as BlobPart]) }, 100);
    if (!answer) message = texts.filesOfDownloadFailed;
    else if (answer.isSuccess) message = texts.filesOfDownloadSucceeded;
    else message = texts.judgingLanguageForFalse(answer.errorMessage ?? '');
  } catch {
    message = texts.filesOfDownloadFailed;
  }
  dialog?.close();
  Toast.show(message);
}

/**
 * A text of the update service, kept in `folderName`. A failed download is ignored: the copy of an
 * earlier download is read instead, and without one the read fails to the caller.
 */
async function updateServiceText(file: string, folderName: string): Promise<string> {
  const target = joinPath(folder(folderName), file);
  await downloadToFile(
    target,
    plainTo(`${settings.updateServiceUrl}/apps/${file}`),
    (status) => status === 200,
  ).catch(() => undefined);
  return readDownloadedText(target);
}

/** The version text that the settings page reads. */
export const downLoadVersionText = (): Promise<string> => updateServiceText('v5version.txt', 'NewVersion');

/** The version-control text of edition 3. */
export const downloadVersionControlText = (): Promise<string> =>
  updateServiceText('versionControl.txt', 'VersionControl');

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

/**
 * Whether a package address may be downloaded and handed to the installer: https on the update
 * service's own host. A local update service (loopback, for trying the client) may keep its own scheme.
 */
export function packageUrlAllowed(url: string): boolean {
  let target: URL;
  let service: URL;
  try {
    target = new URL(url);
    service = new URL(settings.updateServiceUrl);
  } catch {
    return false;
  }
  if (target.username || target.password) return false;
  if (target.host !== service.host) return false;
  if (target.protocol === 'https:') return true;
  return LOOPBACK.test(service.hostname) && target.protocol === service.protocol;
}

/** What a package download tells its listener. */
export interface PackageListener {
  /** Bytes so far; `total` is undefined while the server announced no length. */
  progress(received: number, total: number | undefined): void;
  /** The package is completely written at `savePath`. */
  done(savePath: string, size: number): void;
  failed(error: unknown): void;
}

/**
 * Downloads the new app package. It is handed over (`done`) only once completely written, and never
 * opened here: a page may hand a file to the phone only in answer to a tap, so the user opens it from
 * the update dialog's install button.
 */
export async function downLoadNewVersion(url: string, listener: PackageListener, signal?: AbortSignal) {
  if (!packageUrlAllowed(url)) {
    listener.failed(new Error(`package address refused: ${url}`));
    return;
  }
  const target = joinPath(folder('NewVersion'), PACKAGE_NAME);
  let announced: number | undefined;
  try {
    const { size } = await downloadToFile(target, async (temp) => {
      const reply = await plainGet(url, {
        signal,
        onProgress: (received, total) => {
          announced = total;
          if (!signal?.aborted) listener.progress(received, total);
        },
      });
      if (announced !== undefined && reply.bytes.length !== announced)
        throw new DownloadFailedError(reply.status, reply.bytes.length);
      await writeTemp(temp, reply.bytes);
      return { status: reply.status };
    });
    if (!signal?.aborted) listener.done(target, size);
  } catch (e) {
    if (!signal?.aborted) listener.failed(e);
  }
}
