import { roadOf } from '../road';
import { envelope, fail, type Route, type SimReply, type SimRequest } from '../router';
import type { SimState } from '../state';
import { type FormField, multipartFields, platformRoutes } from './apiShared';
import { storePortrait } from './profile';
import * as wf from './workflowData';

/** Files of the company server: uploads of both platforms, stored files, and the update service's package. */
export interface FilesSimState {
  /** Stored files by id. */
  stored: Record<string, { name: string; text: string }>;
  /** Every upload as received: its path and its multipart fields. */
  uploads: Array<{ path: string; fields: FormField[] }>;
  nextId: number;
  /** Size in bytes of the app package the update service serves. */
  packageSize: number;
}

export function seedFiles(): FilesSimState {
  return {
    stored: { '7': { name: '合同.pdf', text: '%PDF-1.4 sample contract' } },
    uploads: [],
    nextId: 100,
    packageSize: 256 * 1024,
  };
}

const filesState = (state: SimState) => state.files as FilesSimState;

const e3 = platformRoutes('3');

/**
 * One record of the document search, numbered from 0: its text marks the words searched for in red;
 * record 1's text also holds a picture tag with a script, as a careless server might send it.
 */
function ocrRecord(i: number, words: string) {
  const tail = i === 1 ? '<img src=x onerror=alert(1)>' : '';
  return {
    id: `apply-${i + 1}`,
    title: `用印申请${i + 1}`,
    billNo: `YY${String(i + 1).padStart(4, '0')}`,
    userName: '演示用户',
    createDate: Date.UTC(2024, 4, 2, 1, 30) + i * 60_000,
    solrEntity: {
      id: `pic-${i + 1}`,
      imgType: i % 2 === 0 ? '0' : 1,
      content: `第${i + 1}页 <font color='red'>${words}</font> 正文${tail}`,
    },
  };
}

/**
 * The seals of the demo company: "s-1" is bound to the simulated seal device (its Bluetooth number and
 * id are those the device simulator uses by default for the connect page), "s-2" has no device.
 */
export const SIM_SEALS: Record<
  string,
  { sealName: string; device?: { deviceId: string; blueNo: string }; keeper: boolean }
> = {
  's-1': { sealName: '合同章', device: { deviceId: 'SIM0001', blueNo: 'SIMSEAL00001' }, keeper: false },
  's-2': { sealName: '财务章', keeper: false },
};

/**
 * The user's own seals on the newer platform, as its web module's "我的印章" lists them and the profile
 * counts them.
 */
export const ownSeals = () =>
  Object.entries(SIM_SEALS).map(([id, s]) => ({
    id,
    name: s.sealName,
    deviceId: s.device?.deviceId,
    blueNo: s.device?.blueNo,
  }));

const ys7 = platformRoutes('ys7');

/** Keeps an upload that carries a file part under `fileField`; its new id, or none without the part. */
async function keep(req: SimRequest, state: SimState, fileField: string): Promise<string | undefined> {
  const fields = await multipartFields(req);
  const file = fields.find(([name, value]) => name === fileField && typeof value !== 'string');
  const files = filesState(state);
  files.uploads.push({ path: req.path, fields });
  if (!file) return undefined;
  const id = `f-${files.nextId++}`;
  files.stored[id] = { name: (file[1] as { file: string }).file, text: '' };
  return id;
}

const missing = () => fail(1, '缺少文件');

/** An older-platform upload: "data" the stored file's id, "count" the pages counted (1 here). */
const upload3 = (path: string, fileField: string): Route => ({
  method: 'POST',
  path,
  handler: e3.signed(async ({ req, state }) => {
    const id = await keep(req, state, fileField);
    return id ? { body: { code: 0, msg: '成功', data: id, count: 1 } } : missing();
  }),
});

/** A newer-platform upload: "data" holds the stored file's id. */
const uploadYs7 = (path: string, fileField = 'file'): Route => ({
  method: 'POST',
  path,
  handler: ys7.signed(async ({ req, state }) => {
    const id = await keep(req, state, fileField);
    return id ? envelope({ id, url: `/files/${id}` }) : missing();
  }),
});

const storedFile = (state: SimState, id: string | undefined) =>
  id === undefined ? undefined : filesState(state).stored[id];

const fileReply = (state: SimState, id: string | undefined) => {
  const file = storedFile(state, id);
  if (!file) return { status: 404, body: 'no such file' };
  return {
    headers: { 'content-type': 'application/octet-stream' },
    body: Buffer.from(file.text || file.name),
  };
};

/** A picture uploaded on the road, by its code or path; a drawn stand-in for any other. */
function pictureReply(state: SimState, key: string | undefined): SimReply {
  const kept = key === undefined ? undefined : roadOf(state).pictures[key];
  if (kept) return { headers: { 'content-type': kept.type }, body: Buffer.from(kept.base64, 'base64') };
  if (!key) return { status: 404, body: 'no such picture' };
  return {
    headers: { 'content-type': 'image/svg+xml' },
    body: '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="#dfe6f0"/><rect x="40" y="25" width="40" height="40" rx="6" fill="none" stroke="#8fa3bf" stroke-width="4"/></svg>',
  };
}

export const routes: Route[] = [
  // the pictures of seals and stamp photographs (no token check: the address carries it)
  {
    method: 'GET',
    path: '/file/showAgreementImage',
    handler: ({ req, state }) => pictureReply(state, req.query.code),
  },
  {
    method: 'GET',
    path: '/orbis/file_common/show',
    handler: ({ req, state }) => pictureReply(state, req.query.path),
  },
  upload3('/zuul/file/uploadFile', 'file'),
  upload3('/zuul/file/uploadFileWithSig', 'file'),
  upload3('/zuul/web/extraSaveWithSig', 'files'),
  upload3('/connector/uploadAppLogForDev', 'file'),
  uploadYs7('/stampora/archive/supplement/upload', 'files'),
  uploadYs7('/stampora/seal_file/upload'),
  uploadYs7('/orbis/file_use_seal/upload'),
  uploadYs7('/stampora/sign/file/upload'),
  uploadYs7('/orbis/file_use_sign/upload'),
  uploadYs7('/orbis/file_common/upload/convert'),
  uploadYs7('/orbis/file_common/upload'),
  uploadYs7('/contract/uploadFile'),
  {
    method: 'POST',
    path: '/orbis/user_self/modify_info',
    handler: ys7.signed(({ req, state, user }) => {
      const photo = (req.json as { photo?: unknown } | undefined)?.photo;
      if (typeof photo !== 'string' || photo === '') return fail(1, '缺少头像');
      storePortrait(state, user.id, Buffer.from(photo, 'base64'));
      return envelope({ photo: 'portrait-1' });
    }),
  },
  e3.reply('GET', '/web/queryFilePageSize/', 3),
  {
    method: 'POST',
    path: '/file/ocrTextSearch',
    handler: e3.signed(async ({ req, state }) => {
      const fields = new Map(await multipartFields(req));
      const begin = Number(fields.get('begin'));
      const pageSize = Number(fields.get('pageSize'));
      const content = fields.get('content');
      if (
        !Number.isInteger(begin) ||
        !Number.isInteger(pageSize) ||
        (content === undefined && !fields.has('file'))
      )
        return fail(1, '参数错误');
      const { count } = (state.api as { ocr: { count: number } }).ocr;
      const words = typeof content === 'string' ? content : '合同';
      const data = [];
      for (let i = begin; i < Math.min(begin + pageSize, count); i++) data.push(ocrRecord(i, words));
      return { body: { code: 0, msg: '成功', count, data } };
    }),
  },
  // stored files: the older servers' plain download, the newer signed ones
  {
    method: 'GET',
    path: '/file/downLoadFile',
    handler: ({ req, state }) => fileReply(state, req.query.fileId),
  },
  {
    method: 'GET',
    path: '/file/downLoadFileForWeb',
    handler: e3.signed(({ req, state }) => fileReply(state, req.query.fileId)),
  },
  {
    method: 'POST',
    path: '/orbis/file_common/download',
    handler: ys7.signed(({ req, state }) => fileReply(state, req.query.id)),
  },
  // the update service's app package; "?chunked=1" sends it without announcing its length
  {
    method: 'GET',
    path: '/apps/package/:name',
    handler: ({ req, state }) => ({
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        ...(req.query.chunked === '1' ? { 'transfer-encoding': 'chunked' } : {}),
      },
      body: Buffer.alloc(filesState(state).packageSize, 0x5a),
    }),
  },
  // departments, seals, dictionaries and switches
  {
    method: 'GET',
    path: '/web/querySysdepartmentlist/:parentId',
    handler: e3.signed(({ req }) => envelope(wf.departments[req.params.parentId] ?? [])),
  },
  e3.reply('GET', '/web/updateUserDefaultDepart/:departId'),
  ys7.reply('POST', '/orbis/user_self/modify_depart'),
  {
    method: 'GET',
    path: '/web/querySealBase/:sealId',
    handler: e3.signed(({ req }) => {
      const seal = SIM_SEALS[req.params.sealId];
      if (!seal) return fail(1, '印章不存在');
      return envelope({
        id: req.params.sealId,
        sealName: seal.sealName,
        sealdevice: { serialNum: seal.device?.blueNo ?? '' },
        ...(seal.device ? { device: seal.device } : {}),
      });
    }),
  },
  {
    method: 'GET',
    path: '/connector/app/seal/detail',
    handler: ys7.signed(({ req }) => {
      const seal = SIM_SEALS[req.query.id ?? ''];
      if (!seal) return fail(1, '印章不存在');
      return envelope({
        id: req.query.id,
        name: seal.sealName,
        sealName: seal.sealName,
        bluetoothNum: seal.device?.blueNo ?? '',
        flagBind: seal.device ? 1 : 0,
        deviceId: seal.device?.deviceId,
        blueNo: seal.device?.blueNo,
        flagSealAdmin: seal.keeper,
      });
    }),
  },
  {
    method: 'GET',
    path: '/web/querySealBaseList/:selector',
    handler: e3.signed(({ req }) =>
      envelope(req.params.selector === 'work_flow_seal' ? wf.workflowSeals : wf.categorySeals),
    ),
  },
  e3.reply('GET', '/web/apiShowAuthSeal', wf.authorisedSeals),
  {
    method: 'GET',
    path: '/web/queryDictionaryValuelist/:type',
    handler: e3.signed(({ req }) => envelope(wf.dictionaries[req.params.type] ?? [])),
  },
  {
    method: 'GET',
    path: '/web/querySwitch',
    // the document search's switch is the test's to set; every other switch is on
    handler: e3.signed(({ req, state }) =>
      envelope(
        req.query.keyWord === 'ocr' ? (state.api as { ocr: { switchOn: boolean } }).ocr.switchOn : true,
      ),
    ),
  },
];
