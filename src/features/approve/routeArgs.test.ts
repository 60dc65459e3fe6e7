import { describe, expect, it } from 'vitest';
import { RouteQuery } from '@/core/navigator';
import { trtcApproveArgs } from './routeArgs';

describe('video-cloud approver route arguments', () => {
  it.each([
    [
      '/trtcApprove?caseId=C1&realName=张三&sealName=公章&applyCount=5&title=T&usedCount=1&createDate=1700000000000&leftCount=4',
      { caseId: 'C1', applyCount: 5, usedCount: 1, leftCount: 4, createDate: 1_700_000_000_000 },
    ],
    ['/trtcApprove?taskId=T9&createDate=2024-05-06 13:45', { caseId: 'T9', createDate: '2024-05-06 13:45' }],
    ['/trtcApprove?caseId=C1', { applyCount: 0, usedCount: 0, leftCount: 0, createDate: undefined }],
  ])('%s', (location, expected) => {
    expect(trtcApproveArgs(RouteQuery.of(location))).toMatchObject(expected);
  });
});
