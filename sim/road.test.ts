/*
 * Calls the road's functions directly on a seeded state, without routes or pages. Each test gets
 * its own state and a pending application for 3 stamps from demo(). The stamp and photograph tests
 * approve it first, because the use task they work on exists only after the keeper's approval.
 */
import { describe, expect, it } from 'vitest';
import { countStamp, decide, fileApplication, keepPhoto, roadOf, taskOf } from './road';
import { seedState } from './state';

const demo = () => {
  const state = seedState();
  // Relies on the seeded order: the second user must be the one fileApplication names as approver,
  // or decide refuses the keeper.
  const [applicant, keeper] = state.users;
  const app = fileApplication(state, applicant, {
    platform: 'ys7',
    reason: '合同盖章',
    sealId: 's-1',
    sealName: '合同章',
    applyCount: 3,
  });
  return { state, applicant, keeper, app };
};

describe('the road of the simulated server', () => {
  it('an application waits for the keeper alone; an approval opens one use task, a second changes nothing', () => {
    const { state, applicant, keeper, app } = demo();
    expect(decide(state, app, applicant, true, '')).toBe(false);
    expect(decide(state, app, keeper, true, '同意')).toBe(true);
    expect(decide(state, app, keeper, true, '同意')).toBe(false);
    // Filtered by application because the seeded road already holds a task of another one.
    expect(roadOf(state).tasks.filter((t) => t.applyId === app.id)).toHaveLength(1);
    expect(taskOf(state, app.taskId)).toMatchObject({ userId: applicant.id, applyCount: 3, usedCount: 0 });
    expect(app.steps[0]).toMatchObject({ executeId: keeper.id, opinion: '同意' });
  });

  it('a rejection opens no task', () => {
    const { state, keeper, app } = demo();
    decide(state, app, keeper, false, '材料不全');
    expect(app.status).toBe('rejected');
    expect(app.taskId).toBeUndefined();
  });

  // Each row gives the remaining counts reported in order, the used count at the end and what each
  // call returned. With 3 approved, a remaining 1 makes used 2; then -1 would make 4, beyond the
  // approval, and 2 would make 1, below the count reached, so both are refused.
  it.each([
    ['the device’s remaining count', [2, 1, 0], 3, [true, true, true]],
    ['one each when the count is not told', [undefined, undefined], 2, [true, true]],
    [
      'no more than approved, the count not told',
      [undefined, undefined, undefined, undefined],
      3,
      [true, true, true, false],
    ],
    ['no more than approved: a remaining count below 0', [1, -1], 2, [true, false]],
    ['never back: a device released again for the whole count', [1, 2], 2, [true, false]],
  ])('stamps count by %s', (_, reports, used, taken) => {
    const { state, keeper, app } = demo();
    decide(state, app, keeper, true, '');
    const task = taskOf(state, app.taskId)!;
    expect(reports.map((r) => countStamp(task, 0, r))).toEqual(taken);
    expect(task.usedCount).toBe(used);
  });

  it('a photograph uploaded twice (a retried upload) is one record, and each keeps its picture', () => {
    const { state, keeper, app } = demo();
    decide(state, app, keeper, true, '');
    const task = taskOf(state, app.taskId)!;
    const photo = (fileName: string) => ({
      fileName,
      imageType: 0,
      takenAt: 1,
      type: 'image/jpeg',
      bytes: new Uint8Array([0xff, 0xd8]),
    });
    keepPhoto(state, task, photo('a.jpg'));
    keepPhoto(state, task, photo('a.jpg'));
    keepPhoto(state, task, photo('b.jpg'));
    // The second a.jpg returns the record already kept, so b.jpg gets ordinal 2, not 3.
    expect(task.photos.map((p) => [p.fileName, p.times])).toEqual([
      ['a.jpg', 1],
      ['b.jpg', 2],
    ]);
    expect(roadOf(state).pictures[task.photos[0].code]).toEqual({ type: 'image/jpeg', base64: '/9g=' });
  });
});
