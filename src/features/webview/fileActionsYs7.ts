/*
 * Runs the file and picture requests of a page by looking the action name up in a table and
 * handing the entry its parameters, the host and the services. Results go back through
 * `host.onAnswer`, or through a page function that the request named; saves and downloads send no
 * answer from here. Uploads and downloads are passed on to `FilesUtilYs7`, while picking,
 * photographing and saving to the gallery are done here with the platform's own parts. Some
 * actions finish before they return and others only start their work, so a true from
 * `fileActionYs7` means that the action was known, not that it succeeded.
 */
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { loadTransferFlows } from '@/features/transfers';
import { summaryToast, uploadReportMessage } from '@/net/transfer/bridgeMessages';
import { base64Of } from '@/net/transfer/fileRef';
import { clock, fileSystem } from '@/platform';
import { filePicker, type PickedFile } from '@/platform/filePicker';
import { fileSaver } from '@/platform/fileSaver';
import { joinPath } from '@/platform/files/types';
import { answer } from './answer';
import { isExecutableName } from './executables';
import type { HostFunctions } from './hostController';
import { BadParamsError, type ParamReader } from './params';
import type { BridgeServices } from './services';

/** Edition ys7's transfers, loaded with the first file action. */
const filesYs7 = async () => (await loadTransferFlows()).FilesUtilYs7;

const CANCELLED = '主动取消选择';
const DATA_URL = 'data:image/jpg;base64,';

/** The first part of the phone's release number; 10 when it is none. */
const androidMajor = () => SpUtil.get(Prefs.deviceVersion) ?? 10;

/**
 * `atob` throws on malformed text, which is turned into an error naming the parameter. Its result
 * holds one character per byte, so the character codes are the bytes: "AQI=" gives 1 and 2.
 */
function decodeBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new BadParamsError('base64');
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * Picked files get a path of their own in the client's files, so a page that asks for names and paths
 * can be answered; the name keeps only its last part.
 */
async function keepPicked(
  files: readonly PickedFile[],
): Promise<Array<{ fileName: string; fullPath: string }>> {
  const fs = fileSystem.get();
  const folder = joinPath(fs.tempDir, `picked-${clock.get().now()}`);
  const out: Array<{ fileName: string; fullPath: string }> = [];
  for (const [i, f] of files.entries()) {
    // Without a slash `lastIndexOf` gives -1 and the slice starts at 0, keeping the whole name.
    // "a/b.png" becomes "b.png", and a name ending in a slash leaves nothing, so the index
    // supplies one, such as "file-0".
    const fileName = f.name.slice(f.name.lastIndexOf('/') + 1) || `file-${i}`;
    // The index keeps two picked files of one name apart: "0-a.png" and "1-a.png".
    const fullPath = joinPath(folder, `${i}-${fileName}`);
    await fs.writeBytes(fullPath, new Uint8Array(await f.file.arrayBuffer()));
    out.push({ fileName, fullPath });
  }
  return out;
}

type FileAction = (p: ParamReader, host: HostFunctions, services: BridgeServices) => Promise<void> | void;

const ACTIONS: Record<string, FileAction> = {
  // Decodes before asking for permission, so malformed text fails the action with no prompt shown.
  // The save runs detached from the caller, which is why its failures end in a toast instead of
  // reaching `fileActionYs7`.
  saveImage(p, _host, services) {
    const bytes = decodeBase64(p.reqText('base64'));
    const newer = androidMajor() >= 13;
    // the dispatcher goes on without waiting; the save and its toast follow
    void services
      .permission(
        newer ? 'photos' : 'storage',
        newer ? '相册权限使用说明：' : '媒体权限使用说明：',
        '用于下载图片到本地等场景',
      )
      .then(async (granted) => {
        if (!granted) {
          services.toast('下载图片需要授权，请授权后使用');
          return;
        }
        const { texts } = services;
        try {
          const result = await fileSaver
            .get()
            .saveToGallery({ name: String(clock.get().now()), data: new Blob([bytes as BlobPart]) }, 100);
          if (!result) services.toast(texts.downloadFailed);
          else if (result.isSuccess) services.toast(texts.downloadSucceeded);
          else services.toast(texts.galleryRefusal(result.errorMessage ?? ''));
        } catch {
          services.toast(texts.downloadFailed);
        }
      });
  },
  async downloadFile(p, _host, services) {
    const fileName = p.any('fileName');
    const id = p.any('id');
    const fileSize = p.num('fileSize') ?? 10240;
    const open = p.bool('open') ?? true;
    const newer = androidMajor() >= 13;
    const granted = await services.permission(
      newer ? 'manageExternalStorage' : 'storage',
      '存储权限使用说明：',
      '用于下载文件到本地等场景',
    );
    if (!granted) {
      services.toast('下载文件需要授权，请授权后使用');
      return;
    }
    // Checked after the permission, so a request without a text name and id may still prompt and
    // then ends without a download.
    if (typeof fileName !== 'string' || typeof id !== 'string') return;
    // a program is kept in the downloads, never opened
    const files = await filesYs7();
    // Not awaited: the action is over once the download has started. For an executable name the
    // last argument is false even when the page asked to open the file.
    void files.downLoadFile(
      services.dialogContext,
      fileName,
      id,
      fileSize,
      open && !isExecutableName(fileName),
    );
  },
  async uploadFile(p, host, services) {
    const type = p.num('type') ?? 0;
    const isImage = p.bool('isImage') ?? false;
    const isTakePhoto = p.bool('isTakePhoto') ?? false;
    const maxSize = p.num('uploadFileMaxSize') ?? 99999;
    const suffix = p.text('uploadFileSuffix') ?? '';
    await (await filesYs7()).uploadFiles(
      services.dialogContext,
      type,
      isImage,
      isTakePhoto,
      maxSize,
      suffix,
      (s) => {
        const toast = summaryToast(s);
        if (toast) services.toast(toast);
        // One uploaded file is enough for a success: if one of three got through, the page hears
        // true with a list of that one. A null summary or an empty list answers false with an
        // empty list.
        const ok = !s.isNull && s.successFileList.length > 0;
        host.onAnswer(answer(ok, ok ? s.successFileList : []));
      },
      services.signal,
    );
  },
  downloadImg(p) {
    const url = p.reqText('downloadPath');
    void filesYs7().then((f) => f.downLoadImg(url));
  },
  // Only shows the three choices; the upload starts when one is taken, and `applyId` is checked no
  // earlier than that. The number given to `run` is the source passed on to the upload: 0
  // document, 1 album, 2 camera.
  AdditionalUpload(p, host, services) {
    const applyId = p.any('applyId');
    const method = p.text('methodName');
    const run = (source: number) => () => {
      if (typeof applyId !== 'string') return;
      void filesYs7().then((f) =>
        f.additionalUpload(
          applyId,
          source,
          (code, values) => {
            const text = uploadReportMessage(code, values);
            if (text !== undefined && method !== undefined) host.nativeToJs(method, text);
          },
          services.signal,
        ),
      );
    };
    const { texts } = services;
    services.sheet([
      { text: texts.document, run: run(0) },
      { text: texts.photoAlbum, run: run(1) },
      { text: texts.takePhoto, run: run(2) },
    ]);
  },
  async takePhotoUtil(p, host, services) {
    const rawType = p.any('type');
    const type = p.num('type') ?? 0;
    // absent reads as 1; every value but 0 answers the list of data addresses, so no default shows
    const callBackType = p.num('callBackType') ?? 1;
    await services.log('调用相机拍照', `type：${rawType === undefined ? 'null' : String(rawType)}`);
    const opened = services.open(`/takePhoto?type=${encodeURIComponent(String(type))}`);
    const shot = (await opened?.left) as { fileName?: unknown; fullPath?: unknown } | undefined | null;
    // Leaving the camera route without a stored photo ends the action with no answer to the page.
    if (!shot || typeof shot.fullPath !== 'string') return;
    if (callBackType === 0) host.onAnswer(answer(true, shot));
    else host.onAnswer(answer(true, [`${DATA_URL}${await base64Of({ path: shot.fullPath })}`]));
  },
  async selectImage(p, host, services) {
    const isMultiple = p.reqBool('isMultiple');
    // Read untyped and later compared strictly, so only the number 0 selects names and paths; the
    // text "0" or a missing value gets data addresses.
    const callBackType = p.any('callBackType');
    await services.log('选择图片', `isMultiple：${isMultiple}`);
    const picker = filePicker.get();
    let picked: PickedFile[];
    try {
      picked = isMultiple
        ? await picker.pickFiles({ type: 'images' })
        : (await picker.pickImages()).slice(0, 1);
    } catch {
      // A picker that throws is treated like an empty choice, so the page gets the cancelled
      // answer in both cases.
      picked = [];
    }
    if (picked.length === 0) {
      host.onAnswer(answer(false, CANCELLED));
      return;
    }
    if (callBackType === 0) host.onAnswer(answer(true, await keepPicked(picked)));
    else
      host.onAnswer(
        answer(true, await Promise.all(picked.map(async (f) => `${DATA_URL}${await base64Of(f.file)}`))),
      );
  },
  async selectFile(p, host, services) {
    const type = p.any('type');
    await services.log('选择文件', `type：${type === undefined ? 'null' : String(type)}`);
    let picked: PickedFile[];
    try {
      picked = await filePicker.get().pickFiles({ type: 'any' });
    } catch {
      picked = [];
    }
    if (picked.length === 0) {
      host.onAnswer(answer(false, CANCELLED));
      return;
    }
    // Unlike the pictures, these are bare base64 texts without a data prefix, in the order picked.
    host.onAnswer(answer(true, await Promise.all(picked.map((f) => base64Of(f.file)))));
  },
};

/** Runs one of edition ys7's file and picture actions; false when `action` is none of them. */
export async function fileActionYs7(
  action: string,
  p: ParamReader,
  host: HostFunctions,
  services: BridgeServices,
): Promise<boolean> {
  // An own-property check, because a plain lookup would also find inherited names such as
  // "toString" and call them as actions.
  if (!Object.hasOwn(ACTIONS, action)) return false;
  await ACTIONS[action](p, host, services);
  return true;
}
