import { withNotifier } from '@/net/notifier';
import { any, cardNo, defineRecord, int, list, nested, secret, text } from '@/net/record';

export class Company extends defineRecord('Company', {
  companyCode: any,
  creator: text,
  address: text,
  companyName: text,
  publicKey: text,
  linkName: text,
  privateKey: secret(text),
  phone: text,
  companyPwd: secret(text),
  logo: any,
  id: text,
  email: text,
  status: int,
  createDate: any,
}) {}

/** One department membership of the user. */
export class Dlist extends defineRecord('Dlist', {
  companyId: text,
  isleader: int,
  orgNo: text,
  departid: text,
  id: text,
  isdefault: int,
  power: any,
  sort: any,
  department: text,
  userid: text,
}) {
  /** Exactly 1 marks the default department. */
  get isDefault(): boolean {
    return this.isdefault === 1;
  }
}

/** One role of the user. */
export class Rlist extends defineRecord('Rlist', {
  companyId: text,
  creator: text,
  permissions: any,
  remark: text,
  id: text,
  title: text,
  parentId: text,
  createDate: int,
}) {}

/** One entry of the user's application menu. */
export class MyApply extends defineRecord('MyApply', {
  pathParams: text,
  icon: text,
  isAdmin: int,
  sort: int,
  notCache: int,
  type: int,
  title: text,
  url: text,
  parentid: text,
  hideInMenu: int,
  companyId: text,
  name: text,
  id: text,
  createDate: int,
}) {}

export class User extends defineRecord('User', {
  firstChar: text,
  wx: text,
  islock: int,
  creator: text,
  sex: text,
  departOrgNo: text,
  photo: text,
  rlist: list(Rlist),
  isAdmin: int,
  cardNo,
  realname: text,
  dlist: list(Dlist),
  password: secret(text),
  companyId: text,
  phone: any,
  company: nested(Company),
  id: text,
  power: int,
  email: text,
  username: text,
  status: int,
  createDate: int,
  isFirstLogin: int,
  pwdExpireTime: int,
}) {}

/** The signed-in user: a `User` with the application menu. Screens observe the provided instance. */
export class UserInfoEntity extends withNotifier(
  defineRecord('UserInfoEntity', {
    myApply: list(MyApply),
    user: nested(User),
  }),
) {
  /** Takes the source's menu (an empty one when it has none) and user, shared, then notifies. */
  init(source: UserInfoEntity | undefined): void {
    this.myApply = source?.myApply ?? [];
    this.user = source?.user;
    this.notifyListeners();
  }
}
