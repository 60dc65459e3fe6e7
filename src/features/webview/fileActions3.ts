import { loadTransferFlows } from '@/features/transfers';
import { downloadReportMessage, picReportMessage, uploadReportMessage } from '@/net/transfer/bridgeMessages';
import type { UploadCallback } from '@/net/transfer/reports';
import { customUpload } from './customUpload';
import { isExecutableName } from './executables';
import type { HostFunctions } from './hostController';
import { BadParamsError, type ParamReader } from './params';
import type { BridgeServices } from './services';

const CAMERA = 2;

/** Edition 3's transfers, loaded with the first file action. */
const files = async () => (await loadTransferFlows()).FilesUtil3;

const CAMERA_TIP = { title: '相机权限使用说明：', text: '用于拍照、扫描二维码等场景' };
const CAMERA_REFUSED = '拍照需要相机权限，请授权后继续操作';
const MEDIA_TITLE = '媒体权限使用说明：';

/** The permission a pick needs: the camera for a photograph, the storage otherwise. */
async function permitted(
  services: BridgeServices,
  camera: boolean,
  storage: { text: string; refused: string },
): Promise<boolean> {
  const ok = camera
    ? await services.permission('camera', CAMERA_TIP.title, CAMERA_TIP.text)
    : await services.permission('storage', MEDIA_TITLE, storage.text);
  if (!ok) services.toast(camera ? CAMERA_REFUSED : storage.refused);
  return ok;
}

const FILE_STORAGE = {
  text: '用于获取本地需要上传的文件等场景',
  refused: '上传文件需要授权文件存储权限，请授权后继续操作',
};
const PICTURE_STORAGE = {
  text: '用于获取本地需要上传的图片等场景',
  refused: '上传图片需要授权文件存储权限，请授权后继续操作',
};

const toPage =
  (host: HostFunctions, method: string): UploadCallback =>
  (code, values) => {
    const text = uploadReportMessage(code, values);
    if (text !== undefined) host.nativeToJs(method, text);
  };

/**
 * The two batch uploads: a request without "type" keeps the host's upload pair and asks the host for
 * the type; the typed request the chooser posts takes that pair (and clears it) and uploads.
 */
async function batchUpload(
  p: ParamReader,
  host: HostFunctions,
  services: BridgeServices,
  kind: 1 | 2,
  run: (id: string, type: number, callback: UploadCallback, signal?: AbortSignal) => Promise<void>,
): Promise<void> {
  const type = p.int('type');
  if (type === undefined) {
    const id = kind === 2 ? (p.text('id') ?? '') : p.text('applyId');
    const method = p.text('methodName');
    if (id === undefined) throw new BadParamsError('applyId');
    if (method === undefined) throw new BadParamsError('methodName');
    host.uploadPair = { id, method };
    host.selectFileType?.(kind);
    return;
  }
  // Only the host's own pending request can be answered, and once: a typed request without one does
  // nothing, as an upload under the empty id reaches no application and answers no page function; a
  // pair kept after its upload would send a stray typed request's files under an application the
  // page may have left. The pair is the host's, so one page's files never go under another's.
  const pair = host.uploadPair;
  if (!pair) return;
  host.uploadPair = undefined;
  if (!(await permitted(services, type === CAMERA, FILE_STORAGE))) return;
  await run(pair.id, type, toPage(host, pair.method), services.signal);
}

/**
 * A finished download the page asked to open: a program (an app package or the like) is kept but
 * never opened, and answered as a file no application opens.
 */
function downloadAnswer(host: HostFunctions, method: string | undefined, fileName: string, open: boolean) {
  const refuse = open && isExecutableName(fileName);
  return {
    open: open && !refuse,
    callback: (status: number) => {
      const shown = refuse && status === 1 ? 3 : status;
      const text = downloadReportMessage(shown);
      if (text !== undefined && method !== undefined) host.nativeToJs(method, text);
    },
  };
}

type FileAction = (p: ParamReader, host: HostFunctions, services: BridgeServices) => Promise<void> | void;

const ACTIONS: Record<string, FileAction> = {
  uploadFile: (p, host, services) =>
    batchUpload(p, host, services, 2, async (...a) => (await files()).uploadFiles(...a)),
  AdditionalUpload: (p, host, services) =>
    batchUpload(p, host, services, 1, async (...a) => (await files()).additionalUpload(...a)),
  async uploadPic(p, host, services) {
    const type = p.int('type') ?? 0;
    const method = p.text('methodName');
    // every type but 0 takes a photograph, so every one of them asks for the camera
    if (!(await permitted(services, type !== 0, PICTURE_STORAGE))) return;
    await (await files()).uploadPics(
      type,
      (code, values) => {
        const text = picReportMessage(code, values);
        if (text !== undefined && method !== undefined) host.nativeToJs(method, text);
      },
      services.signal,
    );
  },
  customUpload(p, host, services) {
    p.reqInt('type');
    const url = p.reqText('url');
    const method = p.text('methodName');
    customUpload(url, (text) => method !== undefined && host.nativeToJs(method, text), services);
  },
  async downloadFile(p, host) {
    const fileName = p.reqText('fileName');
    const downloadPath = p.reqText('downloadPath');
    const answer = downloadAnswer(host, p.text('methodName'), fileName, p.bool('open') ?? true);
    await (await files()).downLoadFile(fileName, downloadPath, answer.callback, answer.open);
  },
  async downloadFileForFullPath(p, host) {
    const fileName = p.reqText('fileName');
    const downloadPath = p.reqText('downloadPath');
    const answer = downloadAnswer(host, p.text('methodName'), fileName, p.bool('open') ?? true);
    await (await files()).downLoadFileForFullPath(fileName, downloadPath, answer.callback, answer.open);
  },
  downloadImg(p) {
    const url = p.reqText('downloadPath');
    void files().then((f) => f.downLoadImg(url));
  },
};

/** Runs one of edition 3's file actions; false when `action` is none of them. */
export async function fileAction3(
  action: string,
  p: ParamReader,
  host: HostFunctions,
  services: BridgeServices,
): Promise<boolean> {
  if (!Object.hasOwn(ACTIONS, action)) return false;
  await ACTIONS[action](p, host, services);
  return true;
}
