import { any, bool, cardNo, defineRecord, int, nested, text } from '@/net/record';

/** The device inside a seal. */
export class Sealdevice extends defineRecord('Sealdevice', {
  companyId: text,
  isWarning: int,
  isBind: int,
  blueNo: text,
  deviceSetting: any,
  id: text,
  warningTime: int,
  createDate: int,
  onLine: bool,
  rfId: text,
  appUpdateStatus: int,
}) {}

/** One seal of the user. */
export class SealInfoEntity extends defineRecord('SealInfoEntity', {
  sealModelFile: any,
  addressInfo: text,
  orgName: text,
  updateTime: int,
  sealType: text,
  sealTypeName: text,
  sealStatus: int,
  sealMaterial: text,
  sealCategory: any,
  deviceId: text,
  adminName: text,
  sealName: text,
  companyId: text,
  imgCenter: text,
  sealDevice: nested(Sealdevice),
  orgNo: text,
  createTime: int,
  adminId: text,
  sealShape: text,
  id: text,
  addressStatus: int,
  imgHeader: text,
  picId: text,
}) {
  get isPhysical(): boolean {
    return this.categoryText.includes('physics');
  }
  get isElectronic(): boolean {
    return this.categoryText.includes('electronic');
  }
  /** The seal's device id, none for "-1" (a seal without a device). */
  get deviceIdToAsk(): string | undefined {
    return this.deviceId === undefined || this.deviceId === '-1' ? undefined : this.deviceId;
  }
  /** The category's text form, as the seals page searches it. */
  get categoryText(): string {
    const v = this.sealCategory;
    return typeof v === 'string' ? v : v === undefined ? '' : JSON.stringify(v);
  }
}

/** One message: the latest of a session, or the payload of a push notice. */
export class HistorySessionMessageentity extends defineRecord('HistorySessionMessageentity', {
  code: int,
  webCode: int,
  fromUser: text,
  toMessages: any,
  toParams: any,
  title: text,
  message: text,
  params: text,
  type: int,
  toUsers: any,
  toUser: text,
  fromUserName: text,
  companyId: text,
  toUserInfo: any,
  toUserName: any,
  id: text,
  createDate: int,
  status: int,
}) {}

/** One message session: the latest message of one kind with its unread count. */
export class HistorySessionEntity extends defineRecord('HistorySessionEntity', {
  messageEntity: nested(HistorySessionMessageentity),
  webCode: int,
  title: text,
  unReadCount: int,
}) {}

/** One member of a department. */
export class DepartmentUserEntity extends defineRecord('DepartmentUserEntity', {
  firstChar: text,
  wx: any,
  islock: int,
  isLeader: int,
  sex: any,
  photo: text,
  sort: any,
  cardNo,
  userId: text,
  realname: text,
  phone: any,
  id: text,
  power: any,
  username: text,
  status: int,
}) {}

/** One department node. */
export class DepartmentEntity extends defineRecord('DepartmentEntity', {
  orgNo: text,
  id: text,
  title: text,
  type: text,
  loading: bool,
}) {}

/** One value of a dictionary. */
export class DictionaryEntity extends defineRecord('DictionaryEntity', {
  companyId: text,
  name: text,
  remark: text,
  id: text,
  sort: int,
  power: int,
  type: text,
  content: text,
  parentId: text,
  createDate: int,
}) {}

/** One seal the user has taken out. "addressStatus" is text here, an integer in `SealInfoEntity`. */
export class BorrowedSealEntity extends defineRecord('BorrowedSealEntity', {
  adminName: text,
  sealName: text,
  addressInfo: text,
  sealId: text,
  address: text,
  adminId: text,
  addressStatus: text,
}) {}
