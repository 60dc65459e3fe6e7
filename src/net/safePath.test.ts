/*
 * Checks that values put into a server path are percent-encoded, so they cannot add segments or
 * query members, and that isServerPath accepts only paths rooted at a single slash.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, isServerPath, withQuery } from './safePath';

describe('server paths from outside input', () => {
  it.each([
    [
      'an ordinary id, unchanged',
      apiPath`/web/querySysuserById/${'u-1_a.B'}`,
      '/web/querySysuserById/u-1_a.B',
    ],
    [
      'a segment that tries to climb',
      apiPath`/web/queryDepartUsers/${'../admin'}/0/1000`,
      '/web/queryDepartUsers/..%2Fadmin/0/1000',
    ],
    [
      'a query value that tries to add a member',
      apiPath`/web/checkLogin?qrcode=${'a&type=con'}&type=${'ver'}`,
      '/web/checkLogin?qrcode=a%26type%3Dcon&type=ver',
    ],
    [
      'query values by name',
      withQuery('/connector/x', { SEAL_NUM: 'd 1', VERTIFYCODE: 12, skip: undefined }),
      '/connector/x?SEAL_NUM=d%201&VERTIFYCODE=12',
    ],
    ['a query added to one', withQuery('/web/loginOut?type=app', { id: '7' }), '/web/loginOut?type=app&id=7'],
  ])('encodes %s', (_n, built, path) => {
    // The paths are built while the table is set up, before a test runs. An undefined member is
    // left out, and a path that already has a query gets "&" instead of a second "?".
    expect(built).toBe(path);
  });

  it.each([
    ['/web/x?a=1', true],
    ['/', true],
    ['//elsewhere/x', false],
    ['https://elsewhere/x', false],
    ['web/x', false],
    ['/web/x\n', false],
  ])('%o is a server path: %s', (path, ok) => {
    // A leading "//" must fail because URL resolution reads what follows as a host.
    expect(isServerPath(path)).toBe(ok);
  });
});
