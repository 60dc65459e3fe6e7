/*
 * Drives the session model through its public methods and checks three results together: the
 * session list, the unread total and the list cached in preferences. Each test starts from a fresh
 * world with a stored user and a new model, so neither counts nor cache entries carry over from
 * the test before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { HistorySessionEntity, HistorySessionMessageentity } from '@/editions/e3/model/sealEntities';
import { freshNetWorld } from '@/testing/fakeServer';
import { Conversation } from './conversation';

const session = (webCode: number, unReadCount?: number) =>
  HistorySessionEntity.fromJson({ webCode, unReadCount, title: `s${webCode}` });
const message = (webCode: number, title = 'm') =>
  HistorySessionMessageentity.fromJson({ webCode, title, message: 'x' });
const counts = (c: Conversation) => [c.sessions.map((s) => [s.webCode, s.unReadCount ?? 0]), c.total];
/**
 * Reads the raw stored JSON rather than getSession, which would reset each count to 0.
 */
const cached = () => (SpUtil.getStringList('u-1') ?? []).map((t) => JSON.parse(t).unReadCount);

describe('conversation model', () => {
  let c: Conversation;
  let notified: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(async () => {
    await freshNetWorld();
    // The cache key is this user's id; without one the model would cache nothing.
    SpUtil.set(Prefs.currentUser, JSON.stringify({ user: { id: 'u-1' } }));
    c = new Conversation();
    notified = vi.fn<() => void>();
    c.subscribe(notified);
  });

  it('init sums the unread counts, a missing one as 0, and caches the list', () => {
    c.init([]);
    expect(counts(c)).toEqual([[], 0]);
    expect(SpUtil.getStringList('u-1')).toEqual([]);
    c.init([session(1, 3), session(2), session(3, 2)]);
    expect(c.total).toBe(5);
    expect(cached()).toEqual([3, null, 2]);
  });

  it('increase appends a new kind with the message title, keeps a known one in place', () => {
    c.init([session(1, 1), session(2, 0)]);
    c.increase(message(3, 'new kind'));
    // Kind 1 goes from 1 to 2 without moving, so the total is 1 + 0 + 1 + 1 = 3.
    c.increase(message(1, 'latest'));
    expect(counts(c)).toEqual([
      [
        [1, 2],
        [2, 0],
        [3, 1],
      ],
      3,
    ]);
    expect(c.sessions[0].title).toBe('s1');
    expect(c.sessions[0].messageEntity?.title).toBe('latest');
    expect(c.sessions[2].title).toBe('new kind');
  });

  it('clearSession, remove and clearSessionForOne lower the total by what they clear', () => {
    c.init([session(1, 3), session(2, 2)]);
    c.clearSession(1);
    expect(counts(c)).toEqual([
      [
        [1, 0],
        [2, 2],
      ],
      2,
    ]);
    c.clearSessionForOne(2);
    // Two reads take kind 2 from 2 to 0, so removing it afterwards subtracts nothing more.
    c.clearSessionForOne(2);
    expect(c.total).toBe(0);
    c.remove(2);
    expect(counts(c)).toEqual([[[1, 0]], 0]);
  });

  it('never counts below 0 when a read is reported more often than counted', () => {
    c.init([session(1, 1), session(2, 4)]);
    c.clearSessionForOne(1);
    // The count is already 0 here; lowering the total anyway would give 3 and lose an unread of
    // kind 2.
    c.clearSessionForOne(1);
    expect(counts(c)).toEqual([
      [
        [1, 0],
        [2, 4],
      ],
      4,
    ]);
  });

  it('changes nothing, caches nothing and tells no one for a kind without a session', () => {
    c.init([session(1, 1)]);
    notified.mockClear();
    const before = c.getSnapshot();
    // Removing what init cached makes a later write visible.
    SpUtil.remove('u-1');
    c.clearSession(9);
    c.remove(9);
    c.clearSessionForOne(9);
    // Identity, not equality: even a commit of equal contents would replace the state object.
    expect(c.getSnapshot()).toBe(before);
    expect(notified).not.toHaveBeenCalled();
    expect(SpUtil.getStringList('u-1')).toBeUndefined();
  });
});
