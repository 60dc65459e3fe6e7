/*
 * Checks how the records of both editions are read from JSON and written back. Most tests take a
 * literal through `fromJson` and compare the fields, the result of `toJson`, or a second reading
 * of it; others check that a wrong type is refused with the path of the member. The user record is
 * also an observable model, so its `init` is tested together with React's store hook. The last
 * group reads whole reply envelopes, whose `getObject` and `getList` build only the record classes
 * known to that edition. `fullUser` is shared between tests and must stay unchanged.
 */
import { act, renderHook } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BaseEntity as BaseEntityYs7 } from '@/editions/ys7/model/entityFactory';
import { UserInfoEntity as UserInfoEntityYs7 } from '@/editions/ys7/model/userInfoEntity';
import { type RecordClass, RecordTypeError } from '@/net/record';
import { BaseEntity } from './e3/model/entityFactory';
import {
  BorrowedSealEntity,
  DepartmentUserEntity,
  HistorySessionEntity,
  SealInfoEntity,
} from './e3/model/sealEntities';
import { User, UserInfoEntity } from './e3/model/userInfoEntity';
import {
  FormInfoEntity,
  ProcessInstanceEntity,
  StartedCaseEntity,
  Verifier,
} from './e3/model/workflowEntities';

/**
 * Holds the three secrets that must not be written, and a numeric `cardNo` that has to come out as
 * text. The nested company and both lists make the round trip cover every level.
 */
const fullUser = {
  myApply: [{ name: 'use-seal-apply', pathParams: 'type=2', sort: 1, createDate: 1_700_000_000_000 }],
  user: {
    id: 'u-1',
    realname: '张三',
    cardNo: 12345,
    password: 'hash',
    phone: 13800000001,
    isFirstLogin: 0,
    pwdExpireTime: 1_800_000_000_000,
    company: {
      id: 'c-1',
      companyName: '演示',
      privateKey: 'pk',
      companyPwd: 'cp',
      logo: { a: 1 },
      status: 1,
    },
    dlist: [{ id: 'm-1', departid: 'd-1', department: '财务部', isdefault: 1, power: [1] }],
    rlist: [{ id: 'r-1', title: '管理员', permissions: ['x'] }],
  },
};

describe('edition-3 user record', () => {
  it('writes no secret, and reads back equal but for the secrets', () => {
    const read = UserInfoEntity.fromJson(fullUser);
    expect(read.user?.cardNo).toBe('12345');
    // The password can be read in memory; only writing leaves it out.
    expect(read.user?.password).toBe('hash');
    const json = read.toJson();
    const text = JSON.stringify(json);
    // Searches the written text for the member names, so a secret is found at any depth,
    // `privateKey` and `companyPwd` inside the company included.
    for (const secret of ['password', 'privateKey', 'companyPwd']) expect(text).not.toContain(secret);
    const again = UserInfoEntity.fromJson(JSON.parse(text));
    // The second reading never saw the secrets, so they are cleared on the first record before the
    // two are compared. This touches the record only, not `fullUser`.
    read.user!.password = undefined;
    read.user!.company!.privateKey = undefined;
    read.user!.company!.companyPwd = undefined;
    expect(again).toEqual(read);
    // Fixes the order of the first nine written keys. `rlist` is among them because this user has
    // roles; an unset list would leave its key out.
    expect(Object.keys(json.user as object).slice(0, 9)).toEqual([
      'firstChar',
      'wx',
      'islock',
      'creator',
      'sex',
      'departOrgNo',
      'photo',
      'rlist',
      'isAdmin',
    ]);
  });

  // A missing member is written in three ways: `cardNo` as the text "null", because any value is
  // turned into text on reading, `realname` as a real null, and `rlist` not at all. Code that
  // tests `cardNo` for absence must compare with the text.
  it('reads a user of only "id" and "cardNo"; a missing "cardNo" is the text "null"', () => {
    expect(User.fromJson({ id: 'u-1', cardNo: 'C9' })).toMatchObject({ id: 'u-1', cardNo: 'C9' });
    const bare = User.fromJson({ id: 'u-1' });
    expect(bare.cardNo).toBe('null');
    expect(bare.toJson().cardNo).toBe('null');
    expect(bare.toJson().realname).toBeNull();
    expect('rlist' in bare.toJson()).toBe(false);
  });

  // Unset and empty are different states and must both survive the round trip: an unset list has
  // no key, an empty one is written as [].
  it('keeps an absent menu unset, a null user unset, and an empty list empty', () => {
    const r = UserInfoEntity.fromJson({ user: null });
    expect(r.myApply).toBeUndefined();
    expect(r.user).toBeUndefined();
    expect(r.toJson()).toEqual({});
    const withDlist = User.fromJson({ dlist: [] });
    expect(withDlist.dlist).toEqual([]);
    expect(withDlist.toJson().dlist).toEqual([]);
  });

  it('init copies the source and notifies; with none, an empty menu and no user', () => {
    const model = new UserInfoEntity();
    const listener = vi.fn();
    model.subscribe(listener);
    const source = UserInfoEntity.fromJson(fullUser);
    model.init(source);
    // The copy is shallow: model and source share the same `User` object, so a change to one shows
    // in the other.
    expect(model.user).toBe(source.user);
    model.init(undefined);
    // After `init(undefined)` the menu is an empty list, whereas reading a record without a menu
    // leaves it undefined. The listener is called for this `init` too, which makes two calls.
    expect(model.myApply).toEqual([]);
    expect(model.user).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'edition 3',
      new UserInfoEntity(),
      UserInfoEntity.fromJson(fullUser),
      (u: UserInfoEntity) => u.user?.realname,
    ],
    [
      'edition ys7',
      new UserInfoEntityYs7(),
      UserInfoEntityYs7.fromJson({ realname: '李四' }),
      (u: UserInfoEntityYs7) => u.realname,
    ],
  ] as const)(
    '%s: a screen observing the model shows the values of every init',
    (_n, model, source, name) => {
      // `subscribe` and `getSnapshot` are passed without their object, so they have to be bound to
      // the model. The casts only bring the two unrelated model types under one test body.
      const shown = renderHook(() =>
        (name as (u: object) => unknown)(useSyncExternalStore(model.subscribe, model.getSnapshot)),
      );
      expect(shown.result.current).toBeUndefined();
      const before = model.getSnapshot();
      act(() => (model.init as (s: object) => void)(source));
      expect(shown.result.current).toBe((name as (u: object) => unknown)(source));
      // React compares snapshots by identity, so `init` must produce a new object; with the same
      // one the screen would keep its old values.
      expect(model.getSnapshot()).not.toBe(before);
      // Between changes the snapshot must stay the same object, since React takes a different one
      // on each read for a change and would render again and again.
      expect(model.getSnapshot()).toBe(model.getSnapshot());
      act(() => (model.init as (s: undefined) => void)(undefined));
      expect(shown.result.current).toBeUndefined();
    },
  );

  it('tells the default department by exactly 1', () => {
    // A flag of 2 is not taken as true; only 1 marks the default.
    const u = User.fromJson({ dlist: [{ isdefault: 2 }, { isdefault: 1 }] });
    expect(u.dlist?.map((d) => d.isDefault)).toEqual([false, true]);
  });
});

describe('reading fails on a member of the wrong type', () => {
  // Reading converts nothing here: '1' is no integer, 1.5 is no integer either, and 'true' is no
  // boolean. `addressStatus` differs by record: a number in `SealInfoEntity` but a text in
  // `BorrowedSealEntity`, so each refuses the other's form.
  const cases: Array<[string, RecordClass, unknown]> = [
    ['a text field holding a number', User, { id: 5 }],
    ['an integer field holding a text', User, { islock: '1' }],
    ['an integer field holding a fraction', User, { createDate: 1.5 }],
    ['a record list that is an object', User, { rlist: {} }],
    ['a record list element that is no object', User, { dlist: [1] }],
    ['a nested record that is a text', User, { company: 'c' }],
    ['a nested company field', UserInfoEntity, { user: { company: { status: true } } }],
    ['a use count as text', StartedCaseEntity, { applyCount: '5' }],
    ['an approver that is null', ProcessInstanceEntity, { verifiers: [null] }],
    ['a key list with a number', FormInfoEntity, { intKeys: ['a', 1] }],
    ['a device online flag as text', SealInfoEntity, { sealDevice: { onLine: 'true' } }],
    ['a seal address status as text', SealInfoEntity, { addressStatus: '1' }],
    ['a borrowed seal address status as number', BorrowedSealEntity, { addressStatus: 1 }],
    ['a session message that is a list', HistorySessionEntity, { messageEntity: [] }],
    ['a record that is no object', Verifier, [1]],
  ];
  it.each(cases)('%s', (_n, type, json) => {
    expect(() => type.fromJson(json)).toThrow(RecordTypeError);
  });

  it('names the member that failed, through nested records and lists', () => {
    // The path starts at the class that was asked to read and goes down to the member. The
    // expected type is left open as `\w+`, while the received type is fixed.
    expect(() => UserInfoEntity.fromJson({ user: { company: { status: true } } })).toThrow(
      /^UserInfoEntity\.user\.company\.status: Invalid input: expected \w+, received boolean$/,
    );
    // List positions count from 0: the empty object at 0 is accepted, so the path names 1.
    // `safeParse` below reports the same kind of failure as a result instead of throwing.
    expect(() => User.fromJson({ dlist: [{}, 1] })).toThrow(/^User\.dlist\.1: /);
    expect(User.schema.safeParse({ id: 5 }).success).toBe(false);
    expect(User.schema.safeParse({ id: '5' }).success).toBe(true);
  });

  // The counterpart of the refused cases: both forms of `addressStatus` in their own record, a
  // numeric member number, and a `wx` that may hold an object.
  it.each([
    [SealInfoEntity, { addressStatus: 1 }],
    [BorrowedSealEntity, { addressStatus: '1' }],
    [DepartmentUserEntity, { cardNo: 1001, wx: { any: true } }],
  ] as Array<[RecordClass, unknown]>)('accepts %o with %o', (type, json) => {
    expect(() => type.fromJson(json)).not.toThrow();
  });
});

describe('workflow, seal and session records', () => {
  it('keeps unset record lists out of the JSON, empty ones as [], null text lists as null', () => {
    // Two rules for absence side by side: an unset record list has no key in the JSON, but an
    // unset text list such as `intKeys` is written as null.
    expect('verifiers' in ProcessInstanceEntity.fromJson({ id: 'a' }).toJson()).toBe(false);
    expect(ProcessInstanceEntity.fromJson({ verifiers: [] }).toJson().verifiers).toEqual([]);
    const form = FormInfoEntity.fromJson({ intKeys: null, strKeys: ['s'] });
    expect(form.intKeys).toBeUndefined();
    expect(form.toJson()).toMatchObject({ intKeys: null, strKeys: ['s'] });
  });

  it('counts the uses left and the taken-out ribbon', () => {
    // 5 applied for less 2 used leaves 3. Only a `takeOut` of 1 counts as taken out; 2 does not.
    const c = StartedCaseEntity.fromJson({ applyCount: 5, usedCount: 2, takeOut: 1 });
    expect([c.usesLeft, c.isTakenOut]).toEqual([3, true]);
    expect(StartedCaseEntity.fromJson({ takeOut: 2 }).isTakenOut).toBe(false);
  });

  it('reads a seal with and without its device, and labels its category', () => {
    // A device id of '-1' stands for no device, so there is none to ask for. The category is a
    // list separated by commas, and a seal can be both kinds at once.
    const plain = SealInfoEntity.fromJson({ deviceId: '-1', sealCategory: 'physics,electronic' });
    expect('sealDevice' in plain.toJson()).toBe(false);
    expect([plain.isPhysical, plain.isElectronic, plain.deviceIdToAsk]).toEqual([true, true, undefined]);
    // An empty device object still makes a device, with its unset members written as null, while a
    // missing one leaves the key out. The number 3 as category is accepted and matches neither
    // kind.
    const smart = SealInfoEntity.fromJson({ sealDevice: {}, sealCategory: 3 });
    expect(smart.sealDevice?.toJson()).toMatchObject({ id: null, onLine: null });
    expect([smart.isPhysical, smart.isElectronic]).toEqual([false, false]);
  });

  it('round-trips a session with its message', () => {
    const json = {
      messageEntity: {
        webCode: 20001,
        title: 't',
        message: 'm',
        createDate: 1_700_000_000_000,
        toUsers: ['a'],
      },
      webCode: 20001,
      title: 'T',
      unReadCount: 3,
    };
    const s = HistorySessionEntity.fromJson(json);
    // Goes through real JSON text, so the comparison covers what survives being stored or sent,
    // not just the object `toJson` returns.
    expect(HistorySessionEntity.fromJson(JSON.parse(JSON.stringify(s.toJson())))).toEqual(s);
  });

  it('reads a member number from any value', () => {
    expect(DepartmentUserEntity.fromJson({ cardNo: 1001 }).cardNo).toBe('1001');
    expect(DepartmentUserEntity.fromJson({}).cardNo).toBe('null');
  });
});

describe('envelope and record factory', () => {
  it('reads the object form and builds the record of the data', () => {
    const e = BaseEntity.fromJson({ code: 0, msg: '成功', data: fullUser });
    expect(e.code).toBe(0);
    expect(e.getObject(UserInfoEntity)?.user?.realname).toBe('张三');
  });

  it('reads the list form: three records in order, none for null data', () => {
    // The list form only holds the raw elements; `getList` builds the records and keeps their
    // order. Null data counts as an empty list.
    const e = BaseEntity.fromJsonList({ code: 0, data: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] });
    expect(e.getList(SealInfoEntity).map((s) => s.id)).toEqual(['a', 'b', 'c']);
    expect(BaseEntity.fromJsonList({ code: 0, data: null }).getList(SealInfoEntity)).toEqual([]);
  });

  // The object form refuses a list and the list form an object, so the caller must know which
  // reply to expect. A known record without data fails rather than giving undefined. `getList`
  // also fails for a class outside the table, where `getObject` gives undefined.
  it.each([
    ['a code as text', () => BaseEntity.fromJson({ code: '0' })],
    ['a message that is no text', () => BaseEntity.fromJson({ code: 0, msg: 1 })],
    ['a list in the object form', () => BaseEntity.fromJson({ code: 0, data: [] })],
    ['an object in the list form', () => BaseEntity.fromJsonList({ code: 0, data: {} })],
    ['a table record without data', () => BaseEntity.fromJson({ code: 1 }).getObject(UserInfoEntity)],
    [
      'a list element that is no object',
      () => BaseEntity.fromJsonList({ data: ['x'] }).getList(SealInfoEntity),
    ],
    ['a list of a record outside the table', () => BaseEntity.fromJsonList({ data: [{}] }).getList(Verifier)],
  ])('fails with a type error on %s', (_n, read) => {
    expect(read).toThrow(TypeError);
  });

  it('gives none for a record outside the table, without reading the data', () => {
    // The class is looked up before the data is read: `Verifier` gives undefined although there is
    // no data, which for `UserInfoEntity` would be an error. Each edition has its own table, so a
    // class of the other edition is unknown even where the names are the same.
    expect(BaseEntity.fromJson({ code: 0 }).getObject(Verifier)).toBeUndefined();
    expect(BaseEntity.fromJson({ code: 0, data: {} }).getObject(UserInfoEntityYs7)).toBeUndefined();
    expect(BaseEntityYs7.fromJson({ code: 0, data: {} }).getObject(SealInfoEntity)).toBeUndefined();
    expect(BaseEntityYs7.fromJson({ code: 0, data: { id: 'u' } }).getObject(UserInfoEntityYs7)?.id).toBe('u');
  });
});
