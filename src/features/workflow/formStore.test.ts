/*
 * These tests drive FormController through fake collaborators and check what it sends, what it
 * shows as toasts and which outcome save returns. A definition goes through parseDefinition as
 * JSON, values are set through the controller's own methods, and save then runs the required-field
 * check, builds the body and handles the reply. Seal rows live apart from the form values until a
 * save copies them in, so several tests look at both places.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDefinition } from './definition';
import { type FormCollaborators, FormController } from './formStore';
import { zhTexts } from './testKit';

/**
 * Records each toast, sent body and opened approval id for one controller. An Error given as reply
 * is thrown by send, standing for a failed request; other replies are returned as they are, the
 * default being an acceptance with id apply-9.
 */
function form(formType: number, formData: unknown[], reply: unknown = { code: 0, data: 'apply-9' }) {
  const toasts: string[] = [];
  const sent: unknown[] = [];
  const opened: string[] = [];
  const c: FormCollaborators = {
    texts: () => zhTexts,
    toast: (t) => toasts.push(t),
    currentUserName: () => '张三',
    send: vi.fn(async (body) => {
      // The clone fixes the body as it was at the time of sending, so later changes to nested rows
      // or files cannot alter what is compared.
      sent.push(structuredClone(body));
      if (reply instanceof Error) throw reply;
      return reply as never;
    }),
    openApproval: (id) => opened.push(id),
  };
  const ctl = new FormController(parseDefinition(JSON.stringify({ formType, formData })), 'wf-1', c);
  return { ctl, toasts, sent, opened, c };
}

/**
 * The name, which the empty-field message quotes, falls back to the key.
 */
const field = (type: string, fieldKey: string, required = true, name = fieldKey) => ({
  type,
  fieldKey,
  required,
  name,
});

describe('required fields', () => {
  it('names the first empty required field and sends nothing', async () => {
    // Both fields are empty, but the check stops at the first one in definition order, so a single
    // toast appears.
    const { ctl, toasts, sent } = form(1, [
      field('input', 'a', true, '事由'),
      field('number', 'b', true, '份数'),
    ]);
    expect(await ctl.save()).toBe('invalid');
    expect(toasts).toEqual(['事由不能为空']);
    ctl.setValue('a', 'x');
    // An empty string remains stored under the key, so it fails the check for empty strings and
    // lists, not the one for null or undefined.
    ctl.setValue('a', '');
    await ctl.save();
    expect(toasts.at(-1)).toBe('事由不能为空');
    expect(sent).toEqual([]);
  });

  it.each([
    ['a number holding 0', 'number', '0', true],
    ['an emptied file list', 'file', [], false],
    ['a cleared checkbox', 'checkbox', null, false],
    ['an unknown type', 'switch', undefined, false],
  ])('%s', async (_what, type, value, passes) => {
    // The check looks at the stored value and not at the field type: the string '0' is not empty,
    // while [], null and a key that was never set stop the save.
    const { ctl, sent } = form(1, [field(type, 'k')]);
    ctl.setValue('k', value);
    await ctl.save();
    expect(sent.length).toBe(passes ? 1 : 0);
  });
});

describe('save bodies', () => {
  it('form type 1 adds the title, gathers every file field into fileList and replaces the page', async () => {
    const { ctl, sent, opened } = form(1, [
      field('file', 'f1', false),
      field('input', 'a', false),
      { fields: [field('file', 'f2', false)] },
    ]);
    // f2 is filled before f1, yet fileList must come out as f1, f2, because body() walks the
    // definition's fields, including those nested in a group.
    ctl.setValue('f2', [{ fileName: 'b.pdf', url: 'u2', type: 'f2' }]);
    ctl.setValue('f1', [{ fileName: 'a.pdf', url: 'u1', type: 'f1' }]);
    // No field is called status; body() copies the whole value map, so the key is sent all the
    // same.
    ctl.setValue('status', 1);
    expect(await ctl.save()).toBe('sent');
    expect(sent[0]).toEqual({
      formData: {
        f1: [{ fileName: 'a.pdf', url: 'u1', type: 'f1' }],
        f2: [{ fileName: 'b.pdf', url: 'u2', type: 'f2' }],
        status: 1,
        title: '张三的刻章申请',
      },
      formType: 1,
      workflowBaseId: 'wf-1',
      fileList: [
        { fileName: 'a.pdf', url: 'u1', type: 'f1' },
        { fileName: 'b.pdf', url: 'u2', type: 'f2' },
      ],
    });
    expect(opened).toEqual(['apply-9']);
  });

  it('form type 2 sends the seal rows, untouched count as the integer 1, and no title', async () => {
    const { ctl, sent } = form(2, [field('seal-detail', 'sealDetail')]);
    // Row ids come from a counter shared by all controllers in the module, so the id is read from
    // the state and not assumed to be 1.
    const [{ id }] = ctl.state.rows;
    ctl.chooseSeal(id, { label: '合同章', value: 's-1' });
    await ctl.save();
    const body = sent[0] as { formData: Record<string, unknown> };
    expect(body.formData).toEqual({
      sealDetail: [
        {
          sealName: '合同章',
          applyCount: 1,
          sealId: 's-1',
          takeOut: false,
          outAddress: '',
          outStartDate: '',
          outEndDate: '',
          longitude: '',
          latitude: '',
          radius: 500,
        },
      ],
    });
  });

  it('a choice removed again is sent as null', async () => {
    const { ctl, sent } = form(3, [field('radio', 'r', false), field('checkbox', 'c', false)]);
    ctl.setValue('r', '甲');
    // Null stays in the map and is sent; undefined would have removed the key.
    ctl.setValue('r', null);
    ctl.setValue('c', '甲,乙');
    await ctl.save();
    expect((sent[0] as { formData: unknown }).formData).toEqual({
      r: null,
      c: '甲,乙',
      title: '张三的印章状态变更申请',
    });
  });

  it('a form type outside 1..5 sends a null title; an empty form only the title', async () => {
    // With no title text for type 7, body() falls back to null, so the key is still present in the
    // request.
    const { ctl, sent } = form(7, []);
    await ctl.save();
    expect((sent[0] as { formData: unknown }).formData).toEqual({ title: null });
  });

  it('a refusal shows its msg and keeps the values; no answer stays silent; one save at a time', async () => {
    const refused = form(1, [field('input', 'a')], { code: 1, msg: '流程已停用' });
    refused.ctl.setValue('a', 'x');
    expect(await refused.ctl.save()).toBe('refused');
    expect(refused.toasts).toEqual(['流程已停用']);
    expect(refused.ctl.state.values.a).toBe('x');

    // The thrown error is caught in save, which returns before reaching any toast.
    const lost = form(1, [], new Error('network'));
    expect(await lost.ctl.save()).toBe('no-answer');
    expect(lost.toasts).toEqual([]);

    const twice = form(1, []);
    // Save runs synchronously up to the send, so the saving flag is already set when the second
    // call comes in.
    const first = twice.ctl.save();
    expect(await twice.ctl.save()).toBe('busy');
    await first;
    // an accepted application is never filed again, even if the approval page did not open
    expect(await twice.ctl.save()).toBe('busy');
    expect(twice.sent.length).toBe(1);
  });
});

describe('seal rows', () => {
  let f: ReturnType<typeof form>;
  beforeEach(() => {
    f = form(2, [field('seal-detail', 'sealDetail')]);
  });

  it('are validated at save even though their field was never shown, first row first problem', async () => {
    f.ctl.addRow();
    const [a, b] = f.ctl.state.rows;
    expect(await f.ctl.save()).toBe('invalid');
    expect(f.toasts).toEqual(['印章不能为空']);
    // The rows are copied into the values before the result of their check is looked at, so they
    // are there after a failed save too.
    expect(f.ctl.state.values.sealDetail).toHaveLength(2);

    f.ctl.chooseSeal(a.id, { label: 'A', value: 'a' });
    f.ctl.chooseSeal(b.id, { label: 'B', value: 'b' });
    // The steps build on each other: each one cures the problem before it and leaves exactly one
    // new problem for the next save to report.
    const steps: Array<[() => void, string]> = [
      [() => f.ctl.setCount(b.id, ''), '用印次数不能为空'],
      [() => f.ctl.setCount(b.id, '0'), '用印次数不能为0'],
      [
        () => {
          f.ctl.setCount(b.id, '2');
          f.ctl.setTakeOut(a.id, true);
        },
        '预计外带时间不能为空',
      ],
      [() => f.ctl.setRowDate(a.id, 'outStartDate', '2030-01-02 10:00:00'), '预计归还时间不能为空'],
      [() => f.ctl.setRowDate(a.id, 'outEndDate', '2030-01-02 09:59:59'), '预计外带时间不能晚于归还时间'],
    ];
    for (const [act, message] of steps) {
      act();
      await f.ctl.save();
      expect(f.toasts.at(-1)).toBe(message);
    }
    // Equal times pass; one second earlier was refused in the last step.
    f.ctl.setRowDate(a.id, 'outEndDate', '2030-01-02 10:00:00');
    expect(await f.ctl.save()).toBe('sent');
  });

  it('refuse a duplicate seal, also in its own row, keeping the row as it was', () => {
    f.ctl.addRow();
    const [a, b] = f.ctl.state.rows;
    expect(f.ctl.chooseSeal(a.id, { label: 'A', value: 'a' })).toBe(true);
    f.ctl.chooseSeal(b.id, { label: 'B', value: 'b' });
    expect(f.ctl.chooseSeal(b.id, { label: 'A', value: 'a' })).toBe(false);
    // The duplicate check includes the row being edited, so choosing the same seal again is
    // refused as well.
    expect(f.ctl.chooseSeal(a.id, { label: 'A', value: 'a' })).toBe(false);
    expect(f.toasts).toEqual(['该印章已存在', '该印章已存在']);
    expect(f.ctl.state.rows[1].row.sealName).toBe('B');
  });

  it('forget times and place when take-out is turned off', () => {
    const [a] = f.ctl.state.rows;
    f.ctl.setTakeOut(a.id, true);
    f.ctl.setRowDate(a.id, 'outStartDate', '2030-01-02 10:00:00');
    f.ctl.setPlace(a.id, { address: '北京路1号', lng: 113.2, lat: 23.1 });
    f.ctl.setTakeOut(a.id, false);
    expect(f.ctl.state.rows[0].row).toMatchObject({
      takeOut: false,
      outStartDate: '',
      outAddress: '',
      longitude: '',
      latitude: '',
    });
  });

  it('keep the first row without a key and stamp added rows with the time; the last row stays', () => {
    vi.useFakeTimers({ now: new Date(2030, 0, 1) });
    // The key is the clock's time when the row is added, so time is frozen just for this call.
    f.ctl.addRow();
    vi.useRealTimers();
    const [a, b] = f.ctl.state.rows;
    expect(a.row.key).toBeUndefined();
    expect(b.row.key).toBe(new Date(2030, 0, 1).getTime());
    f.ctl.removeRow(a.id);
    // Only row b is left by now, and removeRow ignores a request that would empty the list.
    f.ctl.removeRow(b.id);
    expect(f.ctl.state.rows.map((r) => r.id)).toEqual([b.id]);
  });

  it('a seal-detail field under another key never gets a value', async () => {
    // Rows are copied only under the key sealDetail, so this required field stays undefined and is
    // reported as empty.
    const other = form(2, [field('seal-detail', 'rows', true, '明细')]);
    await other.ctl.save();
    expect(other.toasts).toEqual(['明细不能为空']);
  });
});
