/*
 * Drives the pickers' state controllers and loaders directly, without drawing a page. Each test
 * hands a loader or picker stubbed server calls, awaits its start or load, and then compares the
 * resulting state or answer. Late replies are produced with promises the test settles itself,
 * which fixes the order in which competing loads finish. Tree pickers read the shared connectivity
 * before they load, so a fake is set before `start` and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectivity } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { approverAnswer, approverPicker } from '../approval/approvers';
import type { Reply } from '../profile';
import { emptyApi } from '../testKit';
import { ListPicker } from './listPicker';
import { departmentLevels, dictionaryLoader, memberLevels, sealLoader } from './loaders';
import { sealCategoryOf } from './replies';
import { TreePicker } from './treePicker';

const ok = (data: unknown): Reply => ({ code: 0, msg: '成功', data });

const api = emptyApi;

/** A promise the test settles by hand. */
function later<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells TypeScript so, since it cannot see this.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

afterEach(() => connectivity.reset());

/**
 * Children by parent id, starting at the root crumb's id '0'. A level without an entry is answered
 * as an empty list.
 */
const tree: Record<string, unknown[]> = {
  '0': [{ id: 'd-a', title: 'A' }],
  'd-a': [{ id: 'd-b', title: 'B' }],
};

describe('tree picker', () => {
  it('keeps ticks across levels in tick order', async () => {
    connectivity.set(new FakeConnectivity());
    const p = new TreePicker(
      '部门',
      departmentLevels(api({ subDepartments: async (id) => ok(tree[id] ?? []) })),
    );
    await p.start();
    // Read only after `start` has been awaited; until then the level is still empty and there
    // would be nothing to take.
    const [a] = p.state.level.departments;
    p.toggle(a.id, a.title);
    await p.down(a);
    const [b] = p.state.level.departments;
    p.toggle(b.id, b.title);
    // The trail is 部门, A at this point. Index 0 keeps slice(0, 1), the root alone, and loads its
    // level again; the ticks are not touched.
    await p.up(0);
    expect(p.state.crumbs.map((c) => c.content)).toEqual(['部门']);
    // A was ticked on the root level and B one level down. Both come back because the ticks sit in
    // a Map of their own, whose insertion order is the tick order.
    expect(p.answer('label', 'value')).toEqual([
      { label: 'A', value: 'd-a' },
      { label: 'B', value: 'd-b' },
    ]);
    await p.up(0); // the last crumb does nothing
    // With one crumb left, index 0 is not below length - 1 = 0, so `up` returns before it changes
    // the crumbs or starts a load. A load would have set the phase to 'loading' first.
    expect(p.state.phase).toBe('ready');
  });

  it('drops the answer of a level already left', async () => {
    connectivity.set(new FakeConnectivity());
    const slow = later<Reply>();
    const subDepartments = vi.fn(async (id: string) => (id === 'd-a' ? slow.promise : ok(tree[id] ?? [])));
    const p = new TreePicker('部门', departmentLevels(api({ subDepartments })));
    await p.start();
    // Not awaited, because this load cannot finish until `slow` is settled. Its generation is 2,
    // after 1 for the start.
    const going = p.down({ id: 'd-a', title: 'A' });
    // Going back starts generation 3, and its answer arrives while generation 2 is still waiting.
    await p.up(0);
    slow.resolve(ok([{ id: 'late', title: 'late' }]));
    // Waiting for the old load makes sure its answer has been looked at before the check. It finds
    // 2 !== 3 and returns without touching the state; otherwise "late" would replace A.
    await going;
    expect(p.state.level.departments.map((d) => d.title)).toEqual(['A']);
  });

  it('shows a refusal with its msg and loads again on retry; no network asks nothing', async () => {
    connectivity.set(new FakeConnectivity());
    // The stub reads this variable at each call, so assigning a new reply changes what the next
    // load gets.
    let answer: Reply = { code: 1, msg: '无权限' };
    const p = new TreePicker(
      '联系人',
      memberLevels(api({ subDepartments: async () => ok([]), departmentUsers: async () => answer })),
    );
    await p.start();
    // The departments were answered well, yet a refused list of people fails the whole level, and
    // the refusal's msg becomes the failure text.
    expect([p.state.phase, p.state.failure]).toEqual(['failed', '无权限']);
    answer = ok([{ userId: 'u-1', realname: '张三' }]);
    // `load` alone is enough for a retry, since the root crumb set by `start` is still there to
    // say which level to ask for.
    await p.load();
    expect(p.state.level.members).toEqual([{ id: 'u-1', name: '张三' }]);

    connectivity.set(new FakeConnectivity(['none']));
    const asked = vi.fn(async () => ok([]));
    const offline = new TreePicker('部门', departmentLevels(api({ subDepartments: asked })));
    await offline.start();
    // `start` stops at the connectivity check, before it sets a crumb or calls `load`, which is
    // why the server stub stays uncalled.
    expect(offline.state.phase).toBe('offline');
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('list picker', () => {
  it('keeps dictionary ticks in tick order and answers null for a missing content', async () => {
    const dictionary = vi.fn(async () =>
      ok([{ name: 'A', content: 'a' }, { name: 'B', content: 'b' }, { name: 'C' }]),
    );
    const p = new ListPicker({
      load: dictionaryLoader(api({ dictionary }), 'seal_kind'),
      // The rows toggled below are the same objects taken from p.state.all, so identity is enough
      // to tell them apart, even for C, which has no value.
      same: (x, y) => x === y,
    });
    await p.start();
    const [a, b, c] = p.state.all;
    p.toggle(a);
    p.toggle(c);
    p.toggle(b);
    // The order is that of the toggles, a, c, b, and not that of the list. C's value must be null
    // itself: toEqual does not accept undefined in its place.
    expect(p.state.ticked).toEqual([
      { value: 'a', label: 'A' },
      { value: null, label: 'C' },
      { value: 'b', label: 'B' },
    ]);
    // Unticking and ticking again moves A to the end, so the order becomes C, B, A.
    p.toggle(a);
    p.toggle(a);
    expect(p.state.ticked.map((t) => t.label)).toEqual(['C', 'B', 'A']);
    expect(dictionary).toHaveBeenCalledWith('seal_kind');
  });

  it('drops the answer to an older search text; clearing empties at once', async () => {
    // One unsettled promise for each search text, so the test can answer the newer search before
    // the older one.
    const answers: Record<string, ReturnType<typeof later<string[]>>> = { 北: later(), 北京: later() };
    const p = new ListPicker<string>({ search: (q) => answers[q].promise });
    const first = p.setQuery('北');
    const second = p.setQuery('北京');
    answers.北京.resolve(['北京站']);
    await second;
    // The older search is answered last. If the picker simply took the latest reply to arrive, 北海
    // would replace the result for 北京.
    answers.北.resolve(['北海']);
    await first;
    expect(p.state.shown).toEqual(['北京站']);
    // `answers` has no entry for the empty text, so the emptied list does not come from a search
    // reply.
    await p.setQuery('');
    expect(p.state.shown).toEqual([]);
  });
});

describe('approver picker', () => {
  it('ticks every user of one id together, searches names case-sensitively, and answers in list order', async () => {
    // The list holds the awkward cases: u-1 appears twice under different names, and u-4 has no
    // name at all.
    const users = [
      { itemValue: 'u-1', itemName: '张三' },
      { itemValue: 'u-2', itemName: '李四' },
      { itemValue: 'u-1', itemName: '张三（兼）' },
      { itemValue: 'u-3', itemName: '小张' },
      { itemValue: 'u-4' },
      { itemValue: 'u-5', itemName: 'Ann' },
    ];
    const stepUsers = vi.fn(async () => ok({ users }));
    const p = approverPicker(api({ stepUsers }), { applyId: 'A9', flowId: 'f-1', nodeId: 'n-2' });
    await p.start();
    expect(stepUsers).toHaveBeenCalledWith('A9', 'f-1', 'n-2');
    await p.setQuery('张');
    // The text may stand anywhere in the name, so 小张 matches too; the user without a name does
    // not.
    expect(p.state.shown.map((u) => u.itemName)).toEqual(['张三', '张三（兼）', '小张']);
    await p.setQuery('ann');
    expect(p.state.shown).toEqual([]);
    await p.setQuery('');
    expect(p.state.shown).toHaveLength(6);
    p.toggle(users[3]);
    p.toggle(users[0]);
    // users[3] was ticked first, but the answer follows the list. Ticking users[0] brought in
    // users[2], which has the same id.
    expect(approverAnswer(p, '').selected).toEqual([users[0], users[2], users[3]]);
    // the second record of u-1 unticks both
    p.toggle(users[2]);
    expect(approverAnswer(p, '同意')).toEqual({ selected: [users[3]], comments: '同意' });
  });
});

describe('seal loader', () => {
  // deviceId is the number -1 here. sealChoiceOf compares strictly with the text '-1', so this
  // record counts as intelligent, while the text '-1' further down does not.
  const records = [{ id: 's-1', sealName: '合同章', deviceId: -1, sealCategory: 'physics,electronic' }];

  it.each([
    ['a select-seal field', { sealType: 'contract', bindedSeals: [], formType: '' }, ['contract', 'null']],
    [
      'a seal row with bound seals',
      { sealType: 'all_using', bindedSeals: [{}], workBaseId: 'wf-1', formType: '' },
      ['work_flow_seal', 'wf-1'],
    ],
    [
      'the web page with bound seals',
      { sealType: 'all_using', bindedSeals: [{}], workBaseId: 'wf-1', formType: '', fromWebWorkbench: true },
      ['all_using', 'wf-1'],
    ],
  ])('%s asks %j', async (_what, args, asked) => {
    const sealsOf = vi.fn(async () => ok(records));
    // The default stands before the spread, so the web page's own `true` overrides it. sealLoader
    // only builds the load; the last pair of brackets runs it.
    const out = await sealLoader(api({ sealsOf }), { fromWebWorkbench: false, ...args })();
    // A missing workBaseId is sent as the text 'null'. Bound seals turn 'all_using' into
    // 'work_flow_seal', except for the web page, which keeps its own kind.
    expect(sealsOf).toHaveBeenCalledWith(...asked);
    expect(out).toEqual({
      ok: true,
      rows: [
        {
          itemName: '合同章',
          itemValue: 's-1',
          sealNo: null,
          sealTypeName: null,
          isIntelligent: true,
          sealCategory: 3,
        },
      ],
    });
  });

  it('uses the authorised seals for form "2" and falls back when they fail', async () => {
    const sealsOf = vi.fn(async () => ok(records));
    const good = sealLoader(
      api({ authorisedSeals: async () => ok([{ id: 's-9', deviceId: '-1' }]), sealsOf }),
      {
        formType: '2',
        sealType: 'x',
        bindedSeals: [{}],
        fromWebWorkbench: false,
      },
    );
    expect(await good()).toMatchObject({ ok: true, rows: [{ itemValue: 's-9', isIntelligent: false }] });
    // The same stub serves the second loader below, so this check has to come before that one
    // runs.
    expect(sealsOf).not.toHaveBeenCalled();
    // The reply has code 0 but null data, and the loader still ends up asking sealsOf, with the
    // plain seal type.
    const failing = sealLoader(api({ authorisedSeals: async () => ok(null), sealsOf }), {
      formType: '4',
      sealType: 'x',
      bindedSeals: [],
      fromWebWorkbench: false,
    });
    expect(await failing()).toMatchObject({ ok: true });
    expect(sealsOf).toHaveBeenCalledWith('x', 'null');
  });

  it('reports a refusal with its msg and refuses a category that is no path segment', async () => {
    const refused = sealLoader(api({ sealsOf: async () => ({ code: 500, msg: '服务繁忙' }) }), {
      formType: '',
      sealType: 'all_using',
      bindedSeals: [],
      fromWebWorkbench: false,
    });
    // The loader does not throw on a refusal; the caller has to look at `ok`.
    expect(await refused()).toEqual({ ok: false, msg: '服务繁忙' });
    const sealsOf = vi.fn();
    const bad = sealLoader(api({ sealsOf }), {
      formType: '',
      sealType: '../x',
      bindedSeals: [],
      fromWebWorkbench: true,
    });
    expect((await bad()).ok).toBe(false);
    expect(sealsOf).not.toHaveBeenCalled();
  });

  it('answers the six keys of a seal row also for a record that lacks them, when written as JSON', async () => {
    const out = await sealLoader(api({ sealsOf: async () => ok([{}]) }), {
      formType: '',
      sealType: 'all_using',
      bindedSeals: [],
      fromWebWorkbench: true,
    })();
    const [row] = out.ok ? out.rows : [];
    // Writing JSON drops keys whose value is undefined, so all six survive only if missing values
    // are null. A missing deviceId is not the text '-1', hence isIntelligent is true.
    expect(JSON.parse(JSON.stringify(row))).toEqual({
      itemName: null,
      itemValue: null,
      sealNo: null,
      sealTypeName: null,
      isIntelligent: true,
      sealCategory: 0,
    });
  });

  // The category is found by substring, so the order of the two words does not matter, and an
  // unknown word gives the same 0 as no value.
  it.each([
    [undefined, 0],
    ['physics', 1],
    ['electronic', 2],
    ['electronic,physics', 3],
    ['other', 0],
  ])('category %j is %i', (value, n) => {
    expect(sealCategoryOf(value)).toBe(n);
  });
});
