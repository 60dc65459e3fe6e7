/*
 * Checks how the signed-in user record reads JSON, writes it back and copies itself. One full
 * sample feeds the round trip and the copy, while small inputs pin the empty lists and the refused
 * types.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordTypeError } from '@/net/record';
import { UserInfoEntity } from './userInfoEntity';

describe('edition-ys7 user record', () => {
  const json = {
    id: 'u-1',
    realname: '李四',
    firstChar: 1,
    departments: [
      { id: 'd-1', name: '法务部', defaultType: 1, leaders: [{ id: 'x' }] },
      { id: 'd-2', defaultType: 0 },
    ],
    roles: [{ id: 'r', title: 'admin' }],
    firstLoginStatus: 0,
    adminAccount: ['a'],
  };

  it('reads, writes and reads again to an equal record, every key written', () => {
    const r = UserInfoEntity.fromJson(json);
    const written = r.toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'username',
      'realname',
      'firstChar',
      'photo',
      'phone',
      'email',
      'cardNo',
      'companyId',
      'departments',
      'roles',
      'firstLoginStatus',
      'adminAccount',
      'businessAccount',
    ]);
    expect(written).toMatchObject({ username: null, businessAccount: [] });
    // The trip through a JSON string checks the form that can be stored or sent, not just the
    // object in memory.
    expect(UserInfoEntity.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(r);
    expect(r.departments?.map((d) => d.isDefault)).toEqual([true, false]);
  });

  it('reads absent or null lists as empty ones', () => {
    const r = UserInfoEntity.fromJson({ departments: null });
    expect([r.departments, r.roles, r.adminAccount]).toEqual([[], [], []]);
    expect(new UserInfoEntity().toJson().departments).toEqual([]);
  });

  // Each row breaks one field: a number where text is due, a number inside a text list, the text
  // '1' for an integer, an object for a list.
  it.each([
    [{ cardNo: 12345 }],
    [{ adminAccount: [1] }],
    [{ departments: [{ defaultType: '1' }] }],
    [{ roles: {} }],
  ])('fails on %o', (bad) => {
    expect(() => UserInfoEntity.fromJson(bad)).toThrow(RecordTypeError);
  });

  it('init takes every field of the source, none for nothing, and notifies', () => {
    const model = new UserInfoEntity();
    const listener = vi.fn();
    model.subscribe(listener);
    const source = UserInfoEntity.fromJson(json);
    model.init(source);
    expect(model).toEqual(source);
    // `toBe` pins the sharing: a change made to the list through one record shows in the other.
    expect(model.departments).toBe(source.departments);
    model.init(undefined);
    expect(model).toEqual(new UserInfoEntity());
    // One notice for each init, the clearing one included.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
