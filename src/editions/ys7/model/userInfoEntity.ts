import { withNotifier } from '@/net/notifier';
import { any, defineRecord, int, listOrEmpty, text, textListOrEmpty } from '@/net/record';

export class Department extends defineRecord('Department', {
  id: text,
  name: text,
  orgName: text,
  defaultType: int,
  leaders: any,
}) {
  /** 1 marks the default department. */
  get isDefault(): boolean {
    return this.defaultType === 1;
  }
}

export class Role extends defineRecord('Role', {
  id: text,
  title: text,
}) {}

const fields = {
  id: text,
  username: text,
  realname: text,
  firstChar: any,
  photo: text,
  phone: text,
  email: text,
  cardNo: text,
  companyId: text,
  departments: listOrEmpty(Department),
  roles: listOrEmpty(Role),
  firstLoginStatus: int,
  adminAccount: textListOrEmpty,
  businessAccount: textListOrEmpty,
};

/** The signed-in user of the newer platform. Screens observe the provided instance. */
export class UserInfoEntity extends withNotifier(defineRecord('UserInfoEntity', fields)) {
  /** Takes every field of the source (lists shared, not copied), all unset for none, then notifies. */
  init(source: UserInfoEntity | undefined): void {
    const self = this as Record<string, unknown>;
    for (const k of Object.keys(fields) as (keyof typeof fields)[]) {
      if (source?.[k] === undefined) delete self[k];
      else self[k] = source[k];
    }
    this.notifyListeners();
  }
}
