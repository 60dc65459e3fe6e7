/**
 * The state of one one-code-one-stamp use on the phone, and what the connected device reports about
 * itself.
 */
import type { Edition } from '@/core/edition';
import { SpUtil } from '@/core/SpUtil';
import { Broadcast } from './broadcast';
import { B2I, Dyn2I, Dyn2Str, ValueTypeError } from './convert';
import { type Config, ConfigDVK, ConfigType, SealState } from './records';
import type { UsedSealWorkFlow } from './workflow';

const NORMAL = 0;
const CROSS = 8;

type JsonMap = Record<string, unknown>;

/**
 * An absent key gives an empty text.
 */
const readText = (m: JsonMap, key: string) => new Dyn2Str(m[key], '').str;
/**
 * An absent key gives 0 and the text '5' gives 5, but the text 'x' throws a NumberFormatError.
 */
const readInt = (m: JsonMap, key: string) => new Dyn2I(m[key], 0).i;
/**
 * Turns true into 1. Null and an absent key are accepted, while a number, even 1, throws a
 * ValueTypeError.
 */
const readSwitch = (m: JsonMap, key: string) => new B2I(m[key]).biasFalse;
/**
 * Throws for an absent key, null and any value that is not a string, but accepts an empty string.
 * The message writes an absent value as null, because JSON.stringify gives no text for undefined.
 */
function readRequiredText(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new ValueTypeError(`"${key}" is not a text: ${JSON.stringify(v ?? null)}`);
  return v;
}

/** The phone-side environment of one use, fixed when the page is made. */
export class UsedSealEnvInfo {
  readonly takePicByApp: boolean;
  readonly captureDelay: number;
  readonly serverVersion: string;
  readonly baseUrl: string;

  /**
   * The preferences are read once, here. A later change reaches only an environment built after
   * it, so one use keeps the same mode and address throughout.
   */
  constructor(
    readonly workFlow: UsedSealWorkFlow,
    readonly deviceId: string,
  ) {
    // The fallback -1 equals neither 1 nor 3, so without a stored mode the phone does not
    // photograph every stamp.
    const mode = SpUtil.getIntOrDef('mobileTerminalPhotoMode', -1);
    this.takePicByApp = mode === 1 || mode === 3;
    this.captureDelay = SpUtil.getIntOrDef('captureDelay', 0);
    this.serverVersion = SpUtil.getStrOrDef('serverVersion', '');
    this.baseUrl = SpUtil.getStrOrDef('base_url', '');
  }
}

type Reading = 'text' | 'required' | 'int' | 'switch';

/** Field, key in edition 3, key in edition ys7, reading, placeholder. */
const INFO_FIELDS = [
  ['sealName', 'sealName', 'sealName', 'text', '某某章'],
  ['billNo', 'billNo', 'billNo', 'required', '某某流程编号'],
  ['title', 'title', 'title', 'required', '某某流程'],
  ['applyCount', 'commonApplyCount', 'applyCount', 'int', 0],
  ['usedCount', 'commonUsedCount', 'usedCount', 'int', 0],
  ['crossApplyCount', 'crossPageApplyCount', 'applyCrossPageSealCount', 'int', 0],
  ['crossUsedCount', 'crossPageUsedCount', 'usedCrossPageSealCount', 'int', 0],
  ['imageCount', 'takePhotoInUsingSeal', 'usedSealImageCount', 'int', 0],
  ['violationVideo', 'videoRecording', 'violationUseSealVideo', 'switch', 0],
  ['crossPageVideo', 'highSafeMode', 'crossPageUseSealVideo', 'switch', 0],
  ['normalVideo', 'openTeardownWarning', 'normalUseSealVideo', 'switch', 0],
] as const;

/**
 * There is no default branch: the cases cover the whole union, and with strict null checks the
 * compiler reports a new reading that has no case here.
 */
function read(m: JsonMap, key: string, how: Reading): string | number {
  switch (how) {
    case 'text':
      return readText(m, key);
    case 'required':
      return readRequiredText(m, key);
    case 'int':
      return readInt(m, key);
    case 'switch':
      return readSwitch(m, key);
  }
}

/** The server's record of the seal-use task; the keys differ by edition. */
export class UsedSealInfo {
  /**
   * The placeholders stand until a record is parsed or copied in.
   */
  sealName = '某某章';
  billNo = '某某流程编号';
  title = '某某流程';
  applyCount = 0;
  usedCount = 0;
  crossApplyCount = 0;
  crossUsedCount = 0;
  imageCount = 0;
  violationVideo = 0;
  crossPageVideo = 0;
  normalVideo = 0;

  constructor(readonly edition: Edition) {}

  /**
   * Throws when a required text is missing or a value has the wrong kind, so a caller gets either
   * a complete record or none.
   */
  static forJson(json: JsonMap, edition: Edition): UsedSealInfo {
    const r = new UsedSealInfo(edition);
    r.parseJson(json);
    return r;
  }

  /**
   * Overwrites every field of the table, including those whose key is absent. Fields are set one
   * after another in table order, so when a value throws, the earlier fields already hold the new
   * values. Parsing into a new object with forJson and then copying with parseEn leaves the old
   * record whole in that case.
   */
  parseJson(json: JsonMap): void {
    // The cast allows assignment by a field name taken from the table. The compiler therefore does
    // not check these names or the value types against the class, and a field renamed there must
    // be renamed in the table too.
    const self = this as unknown as Record<string, unknown>;
    for (const [f, k3, kys7, how] of INFO_FIELDS) self[f] = read(json, this.edition.isYs7 ? kys7 : k3, how);
  }

  /**
   * Copies the fields of the table but not the edition, so the receiver goes on choosing its own
   * edition's keys in a later parseJson. A new field has to enter the table to be copied.
   */
  parseEn(other: UsedSealInfo): void {
    const self = this as unknown as Record<string, unknown>;
    const src = other as unknown as Record<string, unknown>;
    for (const [f] of INFO_FIELDS) self[f] = src[f];
  }

  /** Counts one stamping of the type (0 normal, 8 cross-page). */
  numberOfRecords(type: number): void {
    // A type other than these two counts nothing.
    if (type === NORMAL) this.usedCount += 1;
    else if (type === CROSS) this.crossUsedCount += 1;
  }
}

/**
 * One name serves as both JSON key and field. The table drives parsing as well as copying, so a
 * setting left out of it is neither read nor copied.
 */
const SETTING_FIELDS = [
  ['version', 'int'],
  ['openForthSignal', 'switch'],
  ['openWifi', 'switch'],
  ['openAreaWarning', 'switch'],
  ['openPosition', 'switch'],
  ['officeMode', 'switch'],
  ['positionInterval', 'int'],
  ['takePhotoInUsingSeal', 'switch'],
  ['videoRecording', 'switch'],
  ['highSafeMode', 'switch'],
  ['openTeardownWarning', 'switch'],
  ['openTakePhoto', 'switch'],
  ['sealName', 'text'],
  ['sealType', 'text'],
] as const;

/** The server's settings of the seal device (the same keys in both editions). */
export class SealSetting {
  /**
   * Applies only until a record is read: one without a version sets this to 0.
   */
  version = 3;
  openForthSignal = 0;
  openWifi = 0;
  openAreaWarning = 0;
  openPosition = 0;
  officeMode = 0;
  positionInterval = 0;
  takePhotoInUsingSeal = 0;
  videoRecording = 0;
  highSafeMode = 0;
  openTeardownWarning = 0;
  openTakePhoto = 0;
  sealName = '';
  sealType = '';

  static forJson(json: JsonMap): SealSetting {
    const r = new SealSetting();
    r.parseJson(json);
    return r;
  }

  /**
   * No setting is required, so an empty object is accepted and resets numbers and switches to 0
   * and texts to empty.
   */
  parseJson(json: JsonMap): void {
    const self = this as unknown as Record<string, unknown>;
    for (const [f, how] of SETTING_FIELDS) self[f] = read(json, f, how);
  }

  parseEn(other: SealSetting): void {
    const self = this as unknown as Record<string, unknown>;
    const src = other as unknown as Record<string, unknown>;
    for (const [f] of SETTING_FIELDS) self[f] = src[f];
  }
}

/** What one seal start sends to the device. */
export class StartSealParam {
  constructor(
    readonly baseUrl: string,
    readonly normalVideo: boolean,
    readonly crossPageVideo: boolean,
    readonly violationVideo: boolean,
    readonly takePicByApp: boolean,
    readonly imageType: number,
    readonly flowId: string,
    readonly vid: string,
    readonly totalTimes: number,
    readonly remaining: number,
  ) {}

  /** The three video switches as "1"/"0" joined by "&": normal, cross-page, violation. */
  get videoState(): string {
    // With only the cross-page video on, the result is "0&1&0".
    return [this.normalVideo, this.crossPageVideo, this.violationVideo].map((b) => (b ? '1' : '0')).join('&');
  }
}

/** The open long-press warning of the use. */
export class LongPressRecord {
  serialNo = '';
  /** Keeps the serial of the warning that began; the device's text is not kept. */
  start(serialNo: string, _pressText?: string): void {
    this.serialNo = serialNo;
  }
}

/** The running use: counts, type, listener keys; posts itself on its stream when it changes. */
export class UsedSeal {
  private readonly _stream = new Broadcast<UsedSeal>();
  remote: UsedSealInfo;
  setting = new SealSetting();
  /**
   * The current type decides which pair of counts the getters below read and which one a stamping
   * raises.
   */
  imageType = NORMAL;
  /**
   * Empty while no seal listener is held; needCloseBranch relies on this.
   */
  sealBranchKey = '';
  movementBranchKey = '';
  longPressRecord = new LongPressRecord();
  longPressBranchKey = '';
  quitDialogShown = false;

  constructor(
    readonly env: UsedSealEnvInfo,
    edition: Edition,
  ) {
    this.remote = new UsedSealInfo(edition);
  }

  get stream() {
    return this._stream;
  }
  /**
   * Posts this object itself and not a snapshot, so a listener that keeps it sees later changes as
   * well.
   */
  refresh(): void {
    this._stream.post(this);
  }
  _streamDestroy(): void {
    this._stream.close();
  }

  /**
   * Copies into the existing record, so references to it stay valid and its edition is kept.
   * Nothing is posted; listeners learn of the change from a following refresh.
   */
  extRemoteEn(info: UsedSealInfo): void {
    this.remote.parseEn(info);
  }
  extSettingEn(setting: SealSetting): void {
    this.setting.parseEn(setting);
  }

  get currentApplyCount(): number {
    return this.imageType === NORMAL ? this.remote.applyCount : this.remote.crossApplyCount;
  }
  get currentUsedCount(): number {
    return this.imageType === NORMAL ? this.remote.usedCount : this.remote.crossUsedCount;
  }
  /**
   * Not limited at 0: with 2 applied and 3 used it gives -1.
   */
  get currentSurplusCount(): number {
    return this.currentApplyCount - this.currentUsedCount;
  }
  get applicationCountStr(): string {
    return String(this.currentApplyCount);
  }
  get usedCountStr(): string {
    return String(this.currentUsedCount);
  }
  get canVerifyQRCode(): boolean {
    return this.imageType !== CROSS;
  }
  /**
   * Looks at the other type, not the current one. With normal 3 applied and 1 used, and cross-page
   * 2 and 2, it is false in normal use (0 left) and true in cross-page use (2 left).
   */
  get canSwitchUseType(): boolean {
    const r = this.remote;
    return this.imageType === NORMAL
      ? r.crossApplyCount - r.crossUsedCount > 0
      : r.applyCount - r.usedCount > 0;
  }
  /**
   * Switches without asking canSwitchUseType and without posting, so the caller checks before and
   * refreshes after.
   */
  switchUseType(): void {
    this.imageType = this.imageType === NORMAL ? CROSS : NORMAL;
  }
  /**
   * Both types must match exactly. Counts of 0 and 0 match too, so a use whose counts are not
   * filled in yet reads as finished.
   */
  get finishedSeal(): boolean {
    return (
      this.remote.usedCount === this.remote.applyCount &&
      this.remote.crossUsedCount === this.remote.crossApplyCount
    );
  }
  /** Device id, "-", task id, "-", the time in ms, ".jpg". */
  sealPicFileName(nowMs: number = Date.now()): string {
    // Device D01 and task T7 give "D01-T7-1700000000123.jpg". The default time is taken anew at
    // each call.
    return `${this.env.deviceId}-${this.env.workFlow.sessionId}-${nowMs}.jpg`;
  }
  /**
   * True only when a listener is held under a different key, so the current listener does not
   * close itself.
   */
  needCloseBranch(key: string): boolean {
    return this.sealBranchKey !== '' && this.sealBranchKey !== key;
  }
  /**
   * The count is raised before posting, so listeners already find the new number.
   */
  numberOfRecords(): void {
    this.remote.numberOfRecords(this.imageType);
    this.refresh();
  }

  /**
   * Takes the counts of the current type as they stand now: 3 applied and 1 used give a total of 3
   * and a remainder of 2. Validation forces photographing by the phone, whatever the stored mode;
   * without it the environment decides.
   */
  parseStartSealParam(options: { isValidate?: boolean } = {}): StartSealParam {
    const r = this.remote;
    return new StartSealParam(
      this.env.baseUrl,
      r.normalVideo === 1,
      r.crossPageVideo === 1,
      r.violationVideo === 1,
      options.isValidate ? true : this.env.takePicByApp,
      this.imageType,
      this.env.workFlow.sessionId,
      this.env.workFlow.vId,
      this.currentApplyCount,
      this.currentSurplusCount,
    );
  }
}

/** What the connected device reports about itself. */
export class BlueDeviceInfo {
  private readonly _stream = new Broadcast<BlueDeviceInfo>();
  battery = 0;
  sealState = new SealState();
  dvkConfig = new ConfigDVK();

  get stream() {
    return this._stream;
  }
  refresh(): void {
    // The check lets a report that comes in after close pass without a post.
    if (!this._stream.isClosed) this._stream.post(this);
  }
  close(): void {
    this._stream.close();
  }
  get batteryStr(): string {
    // Only the upper end is limited: 104 shows as "100%", while -1 stays visible as "-1%".
    return `${Math.min(this.battery, 100)}%`;
  }
  /** Keeps the device-management part of a DVK configuration; other kinds change nothing. */
  loadingConfig(config: Config): void {
    // Takes over the configuration's own object without copying it.
    if (config.type === ConfigType.DVK) this.dvkConfig = config.dvkConfig;
  }
}
