/*
 * Checks the message feature's plain functions with literal inputs, with no rendering and no
 * server. The first group follows a supervision notice through its whole path: the choosers turn
 * its params and the video settings into a page name plus ordered argument pairs, and
 * `approverLocation` turns that choice into a route. The second group covers the helpers around
 * it, from decoding params and ordering sessions to building links. Both groups compare exact
 * values, so a change in argument order, encoding or fallback fails here.
 */
import { describe, expect, it } from 'vitest';
import { chooseApprover3, chooseApproverYs7, decodeParams } from './approverChoice';
import { keywordChips } from './details3';
import { canLook, detailLink, lookInfoOf } from './details7';
import { groupLocation } from './groupList';
import { approverLocation } from './navigation';
import { orderedSessions } from './sessionList';

/**
 * The counts differ so that a mix-up shows: 3 - 1 leaves the given 2, while adding the cross-page
 * counts gives 5 applied and 2 used, which leaves 3. Tests spread this object and override single
 * fields, so a change here moves the expected lists below.
 */
const live = {
  caseId: 'c-1',
  taskId: 't-1',
  userId: 'u-1',
  realName: '张三',
  realname: '张三',
  sealName: '公章',
  applyCount: 3,
  applyCrossPageSealCount: 2,
  usedCount: 1,
  usedCrossPageSealCount: 1,
  title: '合同',
  createDate: 1700000000000,
  leftCount: 2,
};

describe('the approver page a supervision notice opens', () => {
  // With value 1 the key alone picks between the RTC and TRTC page. With value 0 the customer
  // variant gets its own page even when the key is empty, and a missing value behaves like 0.
  it.each([
    // remoteRealTimeValue, key, customer variant → page
    [1, '', true, 'RTCApproveAnytime'],
    [1, 'k', true, 'TRTCApproveAnytime'],
    [0, '', true, 'TRTCApproveForLantai'],
    [0, '', false, 'RTCApprove'],
    [0, 'k', false, 'TRTCApprove'],
    [undefined, 'k', true, 'TRTCApproveForLantai'],
  ])('edition 3: remoteRealTimeValue %s, key "%s", customer %s → %s', (value, key, customer, page) => {
    const choice = chooseApprover3({
      params: { ...live, remoteRealTimeValue: value },
      videoCloudKey: key,
      customerVariant: customer,
    });
    expect(choice.page).toBe(page);
  });

  // The TRTC page needs both the switch and a key. If either is missing, monitorType decides: 2
  // gives the anytime page and 1 the plain one.
  it.each([
    // switch, key, monitorType → page
    [true, 'k', 2, 'TRTCApprove'],
    [true, '', 2, 'RTCApproveAnytime'],
    [true, '', 1, 'RTCApprove'],
    [false, 'k', 1, 'RTCApprove'],
  ])('edition ys7: switch %s, key "%s", monitorType %s → %s', (sw, key, monitorType, page) => {
    const choice = chooseApproverYs7({
      params: { ...live, monitorType },
      videoCloudKey: key,
      videoCloudSwitch: sw,
    });
    expect(choice.page).toBe(page);
  });

  it('hands each page its arguments in order, ys7 counting cross-page stamps', () => {
    const e3 = chooseApprover3({ params: live, videoCloudKey: '', customerVariant: false });
    // `toEqual` on an array of pairs checks the order as well as the values, and that order
    // becomes the order of the query string.
    expect(e3.args).toEqual([
      ['caseId', 'c-1'],
      ['userId', 'u-1'],
      ['realName', '张三'],
      ['sealName', '公章'],
      ['applyCount', 3],
      ['title', '合同'],
      ['usedCount', 1],
      ['createDate', 1700000000000],
      ['leftCount', 2],
    ]);
    // A key moves the same notice to the TRTC page, whose argument list carries no userId.
    const trtc = chooseApprover3({ params: live, videoCloudKey: 'k', customerVariant: false });
    expect(trtc.args.map(([k]) => k)).not.toContain('userId');
    const ys7 = chooseApproverYs7({ params: live, videoCloudKey: 'k', videoCloudSwitch: true });
    // applyCount is 3 + 2 = 5, usedCount is 1 + 1 = 2 and leftCount is 5 - 2 = 3, so the notice's
    // own leftCount of 2 is not what is handed on. The date goes out as text here, while edition 3
    // passes the number.
    expect(ys7.args).toEqual([
      ['taskId', 't-1'],
      ['realName', '张三'],
      ['sealName', '公章'],
      ['applyCount', 5],
      ['title', '合同'],
      ['usedCount', 2],
      ['createDate', '1700000000000'],
      ['leftCount', 3],
    ]);
    // a notice without its time hands none on (no 1970 date)
    for (const key of ['', 'k'])
      expect(
        chooseApprover3({
          params: { ...live, createDate: undefined },
          videoCloudKey: key,
          customerVariant: false,
        }).args,
      ).toContainEqual(['createDate', '']);
    expect(
      chooseApproverYs7({
        params: { ...live, createDate: null, monitorType: 2 },
        videoCloudKey: '',
        videoCloudSwitch: false,
      }).args,
    ).toContainEqual(['createDate', '']);
    // counts the notice leaves out count as 0
    const bare = chooseApproverYs7({ params: {}, videoCloudKey: '', videoCloudSwitch: false });
    // The filter keeps just the three counts. A missing count must become 0 before the sums, since
    // adding undefined would give NaN.
    expect(bare.args.filter(([k]) => k.endsWith('Count'))).toEqual([
      ['applyCount', 0],
      ['usedCount', 0],
      ['leftCount', 0],
    ]);
  });

  it('opens the page at its route with every value encoded', () => {
    // The title holds the two characters that separate query parameters, so unencoded it would be
    // cut to "a" and add a parameter "b".
    const choice = chooseApprover3({
      params: { ...live, title: 'a&b=c' },
      videoCloudKey: '',
      customerVariant: false,
    });
    const location = approverLocation(choice);
    expect(location.startsWith('/rtcApprove?caseId=c-1&userId=u-1')).toBe(true);
    // Parsing the query back proves the round trip without fixing how the blanks and signs are
    // escaped.
    expect(new URLSearchParams(location.split('?')[1]).get('title')).toBe('a&b=c');
  });
});

describe('message helpers', () => {
  it('reads params as an object, anything else as an empty one', () => {
    expect(decodeParams('{"a":1}')).toEqual({ a: 1 });
    // "[1]" and "null" are valid JSON but no plain objects, "x{" does not parse, and the last two
    // are not text at all. Each gives an empty object, so callers can read fields without a check.
    for (const bad of ['[1]', 'null', 'x{', undefined, 7]) expect(decodeParams(bad)).toEqual({});
  });

  it('splits keywords at blanks and drops the last piece', () => {
    // "a b " splits into "a", "b" and an empty piece after the final blank, and that last piece is
    // the one dropped.
    expect(keywordChips('a b ')).toEqual(['a', 'b']);
    expect(keywordChips(undefined)).toEqual([]);
  });

  it('puts live supervision first only while it has unread notices', () => {
    const s = (webCode: number, unReadCount: number) => ({ webCode, unReadCount });
    // 10037 moves ahead of 10020, and the remaining sessions keep their order among themselves
    // whatever their counts.
    expect(orderedSessions([s(10020, 1), s(10037, 1), s(10010, 0)]).map((x) => x.webCode)).toEqual([
      10037, 10020, 10010,
    ]);
    // Without unread live supervision the list comes back in the order given.
    expect(orderedSessions([s(10020, 1), s(10037, 0)]).map((x) => x.webCode)).toEqual([10020, 10037]);
  });

  it('builds the ys7 detail link with params one by one and lists joined by ","', () => {
    // With no id in the params, applyId 7 serves as the id and still appears again under its own
    // name. The comma between the kinds stays unescaped.
    expect(detailLink('http://h', '/d', { applyId: 7, kinds: ['a', 'b'] }, '{}', 'M')).toBe(
      'http://h/d?c=zx&id=7&messageId=M&applyId=7&kinds=a,b',
    );
    // An id in the params is used as the id, escaped and written once. The vId beside it does not
    // reach the link.
    expect(detailLink('http://h', '/d', { id: 'x&y', vId: 2 }, '{}', 'M')).toBe(
      'http://h/d?c=zx&id=x%26y&messageId=M',
    );
    // Params without an id fall back to the raw text, escaped, and an empty host leaves a link
    // that starts at the path.
    expect(detailLink('', '/d', {}, 'raw text', 'M')).toBe('/d?c=zx&id=raw%20text&messageId=M');
  });

  it('shows "查看详情" for groups with a detail page, else for live supervision only', () => {
    // "路由" and "前端路由" stand for no detail page, so only the code can allow a look; a real path
    // allows it for 10020 too.
    expect(canLook('10037', '路由')).toBe(true);
    expect(canLook('10020', '路由')).toBe(false);
    expect(canLook('10020', '前端路由')).toBe(false);
    expect(canLook('10020', '/approval/detail')).toBe(true);
    expect([10024, 10020, 300001, 10037, 10031].map(lookInfoOf)).toEqual([
      'seal',
      'workbench',
      'contract',
      'live',
      undefined,
    ]);
  });

  it('opens a group with its values encoded and "路由" for a group without detail page', () => {
    // The blank becomes %20 here, where `approverLocation` would write a plus sign because it uses
    // `URLSearchParams`. The missing detail address turns into "路由", the value `canLook` treats as
    // no page, and the missing application name stays as an empty parameter.
    expect(groupLocation({ groupId: 'g&1', typeName: '审批 通知' }, '0')).toBe(
      '/messageContent?groupId=g%261&title=%E5%AE%A1%E6%89%B9%20%E9%80%9A%E7%9F%A5&status=0' +
        '&messageDetailUrl=%E8%B7%AF%E7%94%B1&applicationName=',
    );
  });
});
