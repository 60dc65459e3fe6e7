import { createHash, randomUUID } from 'node:crypto';
import { countStamp, keepPhoto, keepPicture, taskOf } from '../road';
import {
  envelope,
  fail,
  type Handler,
  type Route,
  type SimContext,
  type SimReply,
  type SimRequest,
} from '../router';
import { decryptFromClient, publicKeyBody } from '../rsa/keyPair';
import type { DemoUser, SimState } from '../state';
import { formOf } from './netSigning';
import type { NetSession } from './netState';

/**
 * The company server of both platforms for sign-in, messages and seal use: what it holds, and the
 * seal-use paths the two platforms share.
 */
export interface ApiSimState {
  /** The code every "sent" SMS carries. */
  smsCode: string;
  /** The picture code of the older platform and the key of the picture last handed out. */
  /** MD5 texts of passwords changed through the client, by user id. */
  passwordMd5: Record<string, string>;
  /** The older platform's sign-in page data ("version" ends in the server's date number). */
  loginPage: { systemVersion: string; htmlUrl: string; version: string; appFastUseSealSwitch: number };
  /** The older platform's setting lists. */
  e3Settings: Array<{ code: string; content: string }>;
  /** The newer platform's setting lists, by call. */
  ys7Settings: {
    system: Array<{ code: string; content: unknown }>;
    app: Array<{ code: string; content: unknown }>;
    stampora: Array<{ code: string; content: unknown }>;
    console: Array<{ code: string; content: unknown }>;
    versions: Array<{ applicationName: string; versionNo: string; createDate: string }>;
  };
  /** The validate id that use-validation calls hand out. */
  validateId: string;
  /** The seal keeper's verification code of a use. */
  safeCode: string;
  /** The older platform's work flow of a good code: the pairs after "success=1". */
  codeWorkFlow: string;
  /** The newer platform's task of a good code: "data" besides its ids. */
  codeTask: Record<string, unknown>;
  /** Paths that answer a failure envelope of this code to a signed-in user (tests set them). */
  refusals: Record<string, { code: number; msg: string }>;
  /** Photo file names the photo uploads refuse (tests set them). */
  refusedPhotos: string[];
  /** The data a fixed-answer route gives instead of its own, by its route path (tests set them). */
  answers: Record<string, unknown>;
  /** Users with a registered face: the face check of anyone else answers 327721. */
  faceUsers: string[];
  /** The server's settings of every device ("smartQueryDeviceSetting"). */
  deviceSettings: Record<string, unknown>;
  /** The older platform's document search: its switch and how many records every search finds. */
  ocr: { switchOn: boolean; count: number };
  /** Sign-in codes of another screen: the tokens that have expired. */
  expiredScanTokens: string[];
  /** The newer platform's supported console types. */
  consoleTypes: Array<{ consoleType: string; consoleName: string }>;
  /** The use records every record list of a use answers (tests set them). */
  useRecords: unknown[];
}

/**
 * Stands in a setting's content for the address that answers it ("http://127.0.0.1:<port>"), so that
 * the simulator's web pages and messaging server are found on whatever port it listens.
 */
export const SELF = '{self}';
/** The same address as a web-socket address ("ws://127.0.0.1:<port>"). */
export const SELF_WS = '{self-ws}';

/** A text with the stand-ins for the answering address filled in. */
export const withOwnAddress = (text: string, self: string): string =>
  text.replaceAll(SELF_WS, self.replace(/^http/, 'ws')).replaceAll(SELF, self);

/** The build the older-platform-only address answers as: before 200521, so edition 3 shows its native workbench. */
export const OLDER_SERVER_VERSION = 'V3.5.200520';

/**
 * Setting rows as the answering address gives them: its own address in place of the stand-ins and,
 * on the older-platform-only address, the older server build.
 */
export function settingsFor<T extends object>(
  rows: readonly T[],
  ctx: { self?: string; older?: boolean },
): T[] {
  return rows.map((r) => {
    const { code, content } = r as { code?: unknown; content?: unknown };
    if (ctx.older && code === 'system_version') return { ...r, content: OLDER_SERVER_VERSION };
    return typeof content === 'string' && ctx.self ? { ...r, content: withOwnAddress(content, ctx.self) } : r;
  });
}

export function seedApi(): ApiSimState {
  return {
    smsCode: '246810',
    deviceSettings: {
      version: 5,
      openForthSignal: true,
      openWifi: false,
      openPosition: true,
      positionInterval: 30,
      sealName: '合同章',
    },
    passwordMd5: {},
    loginPage: { systemVersion: '', htmlUrl: `${SELF}/h5`, version: 'V3.6.220801', appFastUseSealSwitch: 1 },
    e3Settings: [
      { code: 'system_version', content: 'V3.6.220801' },
      { code: 'app_html_url', content: `${SELF}/h5/` },
      { code: 'app_socket_url', content: `${SELF_WS}/` },
      { code: 'mobile_terminal_photo_mode', content: 'app,device' },
    ],
    ys7Settings: {
      system: [
        { code: 'app_html_url', content: `${SELF}/h5` },
        { code: 'app_seal_html_url', content: `${SELF}/seal/` },
        { code: 'app_zorn_html_url', content: `${SELF}/contract` },
        { code: 'app_socket_url', content: `${SELF_WS}/` },
        { code: 'background_watermark_switch', content: 'close' },
        { code: 'modify_password', content: 'close' },
        { code: 'upload_file_max_size', content: '50' },
        { code: 'upload_file_suffix', content: 'pdf,doc,docx,jpg,png' },
      ],
      app: [
        { code: 'code_authorize_status', content: '1' },
        { code: 'mobile_terminal_photo_mode', content: 'app,device' },
        { code: 'appPowerDvk', content: 'true' },
        { code: 'app_minimum_version', content: '5.0.0' },
        { code: 'rtc_to_image', content: 'open' },
        { code: 'seal_admin_skip_verify', content: 'close' },
        { code: 'trtc_switch', content: 'close' },
        { code: 'trtc_sdk_app_id', content: '1400000001' },
        { code: 'trtc_secret_key', content: 'sim-video-cloud-secret-5f2a9c' },
      ],
      stampora: [
        { code: 'use_seal_face_detect', content: 'matching' },
        { code: 'safe_code_face_detect', content: 'capture' },
        { code: 'emergency_face_detect', content: 'close' },
        { code: 'change_seal_face_detect', content: 'none' },
        { code: 'face_capture_liveness_detection', content: 'open' },
      ],
      console: [
        { code: 'face_validate_in_login_used_seal', content: 'open' },
        { code: 'face_validate_in_safe_code_used_seal', content: 'close' },
      ],
      versions: [
        { applicationName: 'orbis', versionNo: '6.9.1', createDate: '2024-05-01' },
        { applicationName: 'stampora', versionNo: '6.9.0', createDate: '2024-05-02' },
        { applicationName: 'zorn', versionNo: '2.1.0', createDate: '2024-04-20' },
      ],
    },
    validateId: 'vid-3001',
    safeCode: '135790',
    codeWorkFlow: 'sessionId=use-1&usedSealType=0&applyId=apply-1&sealId=s-1&vId=vid-3001',
    codeTask: { sealUseType: 0, applyId: 'apply-1', beforeUseType: 0 },
    refusals: {},
    refusedPhotos: [],
    answers: {},
    faceUsers: ['u-1'],
    ocr: { switchOn: true, count: 25 },
    expiredScanTokens: [],
    consoleTypes: [{ consoleType: 'A2', consoleName: '印控台A2' }],
    useRecords: [],
  };
}

export const apiState = (state: SimState): ApiSimState => state.api as ApiSimState;

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** The MD5 text of a user's current password. */
export const passwordMd5Of = (state: SimState, user: DemoUser): string =>
  apiState(state).passwordMd5[user.id] ?? md5(user.password);

type Platform = NetSession['platform'];

/** Signs the user in on a platform: a fresh access token and refresh token in the server's sessions. */
export function issueTokens(
  state: SimState,
  user: DemoUser,
  platform: Platform,
): { token: string; refresh_token: string } {
  const session = { userId: user.id, platform };
  const token = `tk-${randomUUID()}`;
  const refresh = `rt-${randomUUID()}`;
  state.net.sessions[token] = session;
  state.net.refresh[refresh] = session;
  return { token, refresh_token: refresh };
}

const headerText = (req: SimRequest, name: string): string | undefined => {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
};

/** The user whose token the request carries, on the given platform or on either. */
export function tokenUser(state: SimState, req: SimRequest, platform?: Platform): DemoUser | undefined {
  const session = state.net.sessions[headerText(req, 'token') ?? ''];
  if (!session || (platform && session.platform !== platform)) return undefined;
  return state.users.find((u) => u.id === session.userId);
}

/**
 * Answers only requests that carry a token of a session (of `platform`, when given); others hear that
 * the sign-in expired. A path of `refusals` answers its failure envelope.
 */
export const signedIn =
  (
    answer: (ctx: SimContext & { user: DemoUser }) => SimReply | Promise<SimReply>,
    platform?: Platform,
  ): Handler =>
  (ctx) => {
    const { req, state } = ctx;
    const user = tokenUser(state, req, platform);
    if (!user) return fail(20021, '登录已过期');
    const refusal = apiState(state).refusals[req.path];
    return refusal ? fail(refusal.code, refusal.msg) : answer({ ...ctx, user });
  };

/** A JSON body's member. */
export const member = (req: SimRequest, name: string): unknown =>
  req.json !== null && typeof req.json === 'object' && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)[name]
    : undefined;

/** Decrypts an RSA text member; undefined when it is missing or was not made with the login key. */
export const decrypted = (req: SimRequest, name: string): string | undefined =>
  decryptFromClient(member(req, name));

export type FormField = [name: string, value: string | { file: string; size: number }];

/** The fields of a multipart body in form order: texts as they are, files by name and size. */
export async function multipartFields(req: SimRequest): Promise<FormField[]> {
  if (!headerText(req, 'content-type')?.startsWith('multipart/form-data')) return [];
  const out: FormField[] = [];
  for (const [name, value] of await formOf(req)) {
    out.push([name, typeof value === 'string' ? value : { file: value.name, size: value.size }]);
  }
  return out;
}

/** The fields of a multipart body by name. */
export const fieldsOf = async (req: SimRequest): Promise<Map<string, FormField[1]>> =>
  new Map(await multipartFields(req));

export const loginKeyReply = (): SimReply => envelope(publicKeyBody());

/** A route that answers a fixed envelope to a user signed in (on `platform`, when given). */
export const answer = (
  method: Route['method'],
  path: string,
  data?: unknown,
  platform?: Platform,
): Route => ({
  method,
  path,
  handler: signedIn(({ state }) => {
    const answers = apiState(state).answers;
    return envelope(Object.hasOwn(answers, path) ? answers[path] : data);
  }, platform),
});

/** The route helpers of one platform: handlers that hear only its sessions. */
export function platformRoutes(platform: Platform) {
  return {
    signed: (handler: Parameters<typeof signedIn>[0]) => signedIn(handler, platform),
    reply: (method: Route['method'], path: string, data?: unknown): Route =>
      answer(method, path, data, platform),
  };
}

/** A route that answers a key=value text to a signed-in user. */
const textAnswer = (
  method: Route['method'],
  path: string,
  reply: (req: SimRequest, state: SimState) => string,
) => ({
  method,
  path,
  handler: signedIn(({ req, state }) => ({ body: reply(req, state) })),
});

/** The time fields of a photo form; the server reads each as a whole number of milliseconds. */
const TIME_FIELDS = new Set(['gmtCreate', 'sealImgTime']);

/** A time as the server parses it: decimal digits only, no fraction, sign or exponent. */
export const isWholeMillis = (text: string): boolean => /^\d+$/.test(text);

/**
 * The file parts of a photo form: absent when it has none, refused when one is in `refusedPhotos` or
 * when a time field is not a whole number of milliseconds (the server cannot read it).
 */
async function photoCheck(req: SimRequest, state: SimState): Promise<'stored' | 'none' | 'refused'> {
  const fields = await multipartFields(req);
  const files = fields.flatMap(([, v]) => (typeof v === 'string' ? [] : [v.file]));
  if (files.length === 0) return 'none';
  const badTime = fields.some(
    ([name, v]) => TIME_FIELDS.has(name) && typeof v === 'string' && !isWholeMillis(v),
  );
  if (badTime) return 'refused';
  return files.some((f) => apiState(state).refusedPhotos.includes(f)) ? 'refused' : 'stored';
}

/** A photo form counts when it carries at least one file part. */
const photoSaved: Handler = signedIn(async ({ req, state }) => {
  const check = await photoCheck(req, state);
  if (check === 'refused') return fail(2, '图片保存失败');
  return check === 'stored' ? envelope(null) : fail(1, '缺少图片');
});

/**
 * Keeps the stamp photograph of a photo form with the use task it names (`useField`); a photo of
 * another kind (the face, a supplementary one) is not one of the task's records.
 */
async function keepStampPhoto(req: SimRequest, state: SimState, useField: string): Promise<void> {
  const form = await formOf(req);
  const task = taskOf(state, String(form.get(useField) ?? ''));
  const file = [...form.values()].find((v): v is File => typeof v !== 'string');
  const kind = Number(form.get('imageType') ?? 0);
  if (!task || !file) return;
  // the face photograph before a use (kind 1)
  if (kind === 1) {
    task.faces.push(keepPicture(state, task, file.type, new Uint8Array(await file.arrayBuffer())));
    return;
  }
  if (kind !== 0 && kind !== 8) return;
  keepPhoto(state, task, {
    fileName: file.name,
    imageType: kind,
    takenAt: Math.trunc(Number(form.get('gmtCreate') ?? form.get('sealImgTime'))) || Date.now(),
    type: file.type,
    bytes: new Uint8Array(await file.arrayBuffer()),
  });
}

/** A stamp photograph: stored like any photo form, and kept with its use task. */
const stampPhotoSaved: Handler = signedIn(async ({ req, state }) => {
  const check = await photoCheck(req, state);
  if (check === 'refused') return fail(2, '图片保存失败');
  if (check === 'none') return fail(1, '缺少图片');
  await keepStampPhoto(req, state, 'usedSealStatusId');
  return envelope(null);
});

/**
 * The stamps the phone reports: the task's used count follows the device's remaining count; a report
 * beyond the approval is refused.
 */
const stampCounted = (path: string, read: (req: SimRequest) => Promise<Record<string, unknown>>): Route => ({
  method: 'POST',
  path,
  handler: signedIn(async ({ req, state }) => {
    const values = await read(req).catch((): Record<string, unknown> => ({}));
    const task = taskOf(state, String(values.usedSealStatusId ?? values.sealOrderId ?? ''));
    const remaining = values.remainingCount ?? values.sealCount;
    const counted =
      !task ||
      countStamp(task, Number(values.imageType ?? 0), remaining == null ? undefined : Number(remaining));
    if (!counted) return fail(1, '用印次数超出申请次数');
    const answers = apiState(state).answers;
    return envelope(Object.hasOwn(answers, path) ? answers[path] : undefined);
  }),
});

/**
 * A face check: 327717 for a user with a registered face, 327721 for one without, a failure for a
 * form without a photo. `refusals` gives any other answer (327718 …).
 */
export const faceChecked = (platform?: Platform): Handler =>
  signedIn(async ({ req, state, user }) => {
    if ((await photoCheck(req, state)) !== 'stored') return fail(1, '缺少图片');
    if (!apiState(state).faceUsers.includes(user.id)) return fail(327721, '您还未注册人脸');
    return fail(327717, '人脸比对通过');
  }, platform);

/** A face registration: the user's face is on file from now on. */
const faceAdded: Handler = signedIn(async ({ req, state, user }) => {
  const check = await photoCheck(req, state);
  if (check !== 'stored') return fail(1, check === 'refused' ? '人脸质量不合格' : '缺少图片');
  const faces = apiState(state).faceUsers;
  if (!faces.includes(user.id)) faces.push(user.id);
  return envelope(null);
});

/** The seal-use paths both platforms share. */
export const routes: Route[] = [
  stampCounted('/connector/updateSealUseCount', async (req) =>
    req.json !== null && typeof req.json === 'object' ? (req.json as Record<string, unknown>) : {},
  ),
  stampCounted('/connector/smartUpdateUsedSealTimes', async (req) => Object.fromEntries(await formOf(req))),
  textAnswer('GET', '/connector/yz/yZSQAction!giveUpYZ.action', () => 'success=1'),
  answer('POST', '/connector/smartOperateSeal'),
  textAnswer('GET', '/connector/yz/yZSQAction!longPressWarning.action', () => 'success=1'),
  textAnswer('GET', '/connector/yz/yZSQAction!freedLongPress.action', (req) =>
    isWholeMillis(req.query.PRESS_TIME ?? '') && isWholeMillis(req.query.RELEASE_TIME ?? '')
      ? 'success=1'
      : 'success=0&errMsg=bad time',
  ),
  {
    method: 'POST',
    path: '/connector/smartLongPressWarning',
    handler: signedIn(({ req }) => {
      const sendTime = (req.json as { sendTime?: unknown } | undefined)?.sendTime;
      return typeof sendTime === 'string' && isWholeMillis(sendTime)
        ? envelope(null)
        : fail(1, '时间格式错误');
    }),
  },
  {
    method: 'GET',
    path: '/connector/device/getCompanyCheckId',
    handler: signedIn(({ state }) => envelope(state.company.id)),
  },
  {
    method: 'GET',
    path: '/connector/smartQueryDeviceSetting',
    handler: signedIn(({ state }) => envelope(apiState(state).deviceSettings)),
  },
  // the device-management service (no token): the device's company and the server it reports to
  {
    method: 'POST',
    path: '/dvk-client/device/getEquipInfoList.do',
    handler: ({ req, state }) => ({
      body: {
        success: true,
        target: [
          {
            companyId: state.company.id,
            companyCode: state.company.code,
            serverAddress: `http://${req.headers.host ?? '127.0.0.1'}/connector`,
            isOpen4G: true,
            traffic: 0,
            isModifyUrl: 1,
            serverDeployType: 1,
            equipNum: req.query.equipNums,
          },
        ],
      },
    }),
  },
  // A fast use reports the device's place before it has a sign-in, so the report needs none.
  {
    method: 'POST',
    path: '/connector/geo/location',
    handler: ({ state }) => {
      const answers = apiState(state).answers;
      const path = '/connector/geo/location';
      return envelope(
        Object.hasOwn(answers, path) ? answers[path] : { takeout: true, electronicFence: true, flag: true },
      );
    },
  },
  answer('POST', '/connector/smartUpdateSkipWatermarkStatus'),
  answer('POST', '/connector/compound/skip', { vId: 'vid-skip-1' }),
  {
    method: 'POST',
    path: '/connector/device/saveImage',
    handler: signedIn(async ({ req, state }) => {
      if ((await photoCheck(req, state)) === 'refused') return { body: 'success=0&errMsg=save failed' };
      await keepStampPhoto(req, state, 'sealOrderId');
      return { body: 'success=1&imageId=img-1' };
    }),
  },
  { method: 'POST', path: '/connector/smartUploadCommonImage', handler: stampPhotoSaved },
  { method: 'POST', path: '/connector/smartUploadRepairImage', handler: photoSaved },
  { method: 'POST', path: '/connector/smartUploadEmergencyImage', handler: photoSaved },
  {
    method: 'POST',
    path: '/connector/smartUploadFaceValidateImage',
    handler: faceChecked(),
  },
  { method: 'POST', path: '/connector/smartAddFaceByImage', handler: faceAdded },
];
