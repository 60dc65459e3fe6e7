/*
 * Checks values that the approver profiles of both editions hand to their screens: the review time
 * made from a notice's number, and how far above the bottom the side panel ends.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat } from '@/core/deviceInfo/dateFormat';
import { approveProfile3 } from './e3/approve/approveProfile';
import { trtcApproveProfile3, trtcApproveProfileLantai } from './e3/approve/trtcApprovePages';
import { approveProfileYs7 } from './ys7/approve/approveProfile';
import { trtcApproveProfileYs7 } from './ys7/approve/trtcApprovePage';

// A notice's "createDate" of 17 digits is no date: the approver screens show it empty and still open.
const TOO_LARGE = 12_345_678_901_234_568;
/**
 * Built from local parts, with month 4 meaning May, so the expected 2024-05-06 13:45 holds in
 * whatever time zone the test runs.
 */
const MS = new Date(2024, 4, 6, 13, 45).getTime();

describe("the approver screens' review time", () => {
  it.each([
    ['edition 3, scheduled', (v: number) => approveProfile3.reviewTime(v, 'scheduled')],
    ['edition 3, anytime', (v: number) => approveProfile3.reviewTime(v, 'anytime')],
    ['edition 3, video cloud', (v: number) => trtcApproveProfile3.reviewTime(v)],
    ['edition 3, customer variant', (v: number) => trtcApproveProfileLantai.reviewTime(v)],
    ['edition ys7, anytime', (v: number) => approveProfileYs7.reviewTime(v, 'anytime')],
  ])('%s: milliseconds as date and time, a number no date holds as empty', (_what, reviewTime) => {
    expect(reviewTime(MS)).toBe('2024-05-06 13:45');
    expect(reviewTime(TOO_LARGE)).toBe('');
    // 8.64e15 is the largest number of milliseconds a Date can hold, so it must still be
    // formatted. Its text depends on the time zone and is therefore computed, not written out.
    expect(reviewTime(8.64e15)).toBe(dateFormat(8.64e15));
  });
});

describe("the video-cloud approver screens' side panel", () => {
  it('ends 90 above the bottom on the customer variant, 110 on edition ys7', () => {
    expect([trtcApproveProfileLantai.sidePanelBottom, trtcApproveProfileYs7.sidePanelBottom]).toEqual([
      90, 110,
    ]);
  });
});
