import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { E3 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { NavigatorView } from '@/core/navigator';
import { Toast } from '@/core/toast';
import { connectivity } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { filePicker } from '@/platform/filePicker';
import { FakeFilePicker, fakeFile } from '@/platform/filePicker/fake';
import { LanuchApply } from './LanuchApply';
import type { Reply, WorkflowApi } from './profile';
import { testProfile } from './testProfile';

const ok = (data: unknown): Reply => ({ code: 0, msg: '成功', data });

function open(formType: number, formData: unknown[], api: Partial<WorkflowApi> = {}, answer?: Reply) {
  // without an answer the form stays, so a test may save again
  const createForm = vi.fn(async (_body: Record<string, unknown>): Promise<Reply | undefined> => answer);
  const t = testProfile({ createForm, ...api });
  t.nav.pushPage('LanuchApply', () => (
    <LanuchApply
      profile={t.profile}
      formData={typeof formData === 'string' ? formData : JSON.stringify({ formType, formData })}
      workflowId="wf-1"
      workflowTitle="用印申请"
    />
  ));
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={t.nav} browserBack={false} />
    </LocaleProvider>,
  );
  return { ...t, createForm };
}

const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: '保存' }));
  await act(async () => {});
};
function sentFormData(createForm: ReturnType<typeof open>['createForm']) {
  const body = createForm.mock.calls.at(-1)?.[0] as { formData: Record<string, unknown> } | undefined;
  if (!body) throw new Error('nothing was sent');
  return body.formData;
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
  connectivity.set(new FakeConnectivity());
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  connectivity.reset();
  filePicker.reset();
});

describe('application form page', () => {
  it('stores what a number field shows, keystroke by keystroke', async () => {
    const { createForm } = open(1, [{ type: 'number', fieldKey: 'n', name: '份数', required: true }]);
    const input = screen.getByRole('textbox', { name: '份数' }) as HTMLInputElement;
    const typed: Array<[string, string]> = [
      ['12a3', '123'],
      ['1.2', '1.2'],
      ['1.2.3', '1.2'],
      ['12345678901', '9999999999'],
    ];
    for (const [text, shown] of typed) {
      fireEvent.change(input, { target: { value: text } });
      expect(input.value).toBe(shown);
    }
    await save();
    expect(sentFormData(createForm).n).toBe('9999999999');
    fireEvent.change(input, { target: { value: '' } });
    await save();
    expect(toasts).toEqual(['份数不能为空']);
    expect(createForm).toHaveBeenCalledTimes(1);
  });

  it('names an untouched required input, and after a save replaces itself by the approval page', async () => {
    const { createForm, calls } = open(
      3,
      [
        { type: 'input', fieldKey: 'reason', name: '事由', required: true },
        { type: 'switch', fieldKey: 'x', name: '开关' },
      ],
      {},
      ok('apply-2'),
    );
    await save();
    expect(toasts).toEqual(['事由不能为空']);
    fireEvent.change(document.querySelector('[data-field-key="reason"] textarea') as Element, {
      target: { value: '年检' },
    });
    await save();
    expect(createForm.mock.calls[0][0]).toEqual({
      formData: { reason: '年检', title: '张三的印章状态变更申请' },
      formType: 3,
      workflowBaseId: 'wf-1',
      fileList: [],
    });
    expect(calls).toEqual(['progress', 'closed']);
    expect(await screen.findByText('approval page')).toBeInTheDocument();
    expect(document.querySelector('[data-field-key="reason"]')).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['a dictionary path', JSON.stringify({ formType: 1, formData: [{ type: 'radio', dataUrl: '../x' }] })],
  ])('shows an error page for a definition that is %s', (_what, source) => {
    open(1, source as never);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  });

  it('shows the empty form prompt for a definition without fields', () => {
    open(1, []);
    expect(screen.getByText('暂未配置表单')).toBeInTheDocument();
  });

  it('dates carry the seconds of the opening', async () => {
    vi.useFakeTimers({ now: new Date(2030, 4, 6, 9, 15, 42), shouldAdvanceTime: true });
    const { createForm } = open(1, [{ type: 'date', fieldKey: 'd', name: '日期' }]);
    fireEvent.click(within(screen.getByTestId('form-date')).getByRole('button'));
    // nothing before the opening is offered: no earlier year, and today's hours begin at 09
    expect(await screen.findByText('09时')).toBeInTheDocument();
    expect(screen.queryByText('08时')).toBeNull();
    expect(screen.queryByText('2029年')).toBeNull();
    expect(screen.getByText('2100年')).toBeInTheDocument();
    fireEvent.click(await screen.findByText('确定'));
    expect(await screen.findByText('2030-05-06 09:15:42')).toBeInTheDocument();
    await save();
    expect(sentFormData(createForm).d).toBe('2030-05-06 09:15:42');
  });
});

describe('picker fields', () => {
  it('a select-seal field asks for its category with the workflow id null and stores JSON text', async () => {
    const sealsOf = vi.fn(async () => ok([{ id: 's-1', sealName: '合同章' }]));
    const { createForm } = open(
      1,
      [{ type: 'select-seal', fieldKey: 'seal', name: '印章', sealType: 'contract' }],
      {
        sealsOf,
      },
    );
    fireEvent.click(within(screen.getByTestId('form-select-seal')).getByRole('button'));
    fireEvent.click(await screen.findByText('合同章'));
    await waitFor(() =>
      expect(within(screen.getByTestId('form-select-seal')).getByText('合同章')).toBeInTheDocument(),
    );
    expect(sealsOf).toHaveBeenCalledWith('contract', 'null');
    await save();
    expect(sentFormData(createForm).seal).toBe('{"label":"合同章","value":"s-1"}');
  });

  it('a checkbox keeps the tick order, a new pick replaces the old, and removing every chip clears it', async () => {
    const dictionary = vi.fn(async () =>
      ok([
        { name: 'A', content: 'a' },
        { name: 'B', content: 'b' },
        { name: 'C', content: 'c' },
      ]),
    );
    const { createForm } = open(
      1,
      [{ type: 'checkbox', fieldKey: 'k', name: '用途', dataUrl: 'use', required: true }],
      {
        dictionary,
      },
    );
    fireEvent.click(screen.getByRole('button', { name: /用途/ }));
    for (const label of ['A', 'C', 'B']) fireEvent.click(await screen.findByText(label));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await screen.findByRole('button', { name: 'remove B' });
    await save();
    expect(sentFormData(createForm).k).toBe('A,C,B');
    for (const label of ['A', 'C', 'B'])
      fireEvent.click(await screen.findByRole('button', { name: `remove ${label}` }));
    await save();
    expect(toasts).toEqual(['用途不能为空']);
  });

  it('a refused dictionary shows its msg and a retry', async () => {
    let reply: Reply = { code: 1, msg: '字典不存在' };
    open(1, [{ type: 'radio', fieldKey: 'k', name: '类型', dataUrl: 'kind' }], {
      dictionary: async () => reply,
    });
    fireEvent.click(screen.getByRole('button', { name: /类型/ }));
    expect(await screen.findByText('字典不存在')).toBeInTheDocument();
    reply = ok([{ name: '公章', content: '1' }]);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    fireEvent.click(await screen.findByRole('button', { name: '公章' }));
    expect(await screen.findByText('公章')).toBeInTheDocument();
  });

  it('department: the chosen chip is stored as JSON text; removing it clears the value', async () => {
    const subDepartments = vi.fn(async () => ok([{ id: 'd-2', title: '财务部' }]));
    const { createForm } = open(1, [{ type: 'department', fieldKey: 'dep', name: '部门', required: true }], {
      subDepartments,
    });
    fireEvent.click(screen.getByRole('button', { name: /部门/ }));
    fireEvent.click(await screen.findByRole('button', { name: '财务部' }));
    await screen.findByRole('button', { name: 'remove 财务部' });
    await save();
    expect(sentFormData(createForm).dep).toBe('{"label":"财务部","value":"d-2"}');
    fireEvent.click(await screen.findByRole('button', { name: 'remove 财务部' }));
    await save();
    expect(toasts).toEqual(['部门不能为空']);
  });

  it('member: the chosen person stays through a tap and is removed by a long press', async () => {
    const { createForm } = open(1, [{ type: 'member', fieldKey: 'who', name: '经办人' }], {
      subDepartments: async () => ok([]),
      departmentUsers: async () => ok([{ userId: 'u-7', realname: '李四' }]),
    });
    fireEvent.click(screen.getByRole('button', { name: /经办人/ }));
    fireEvent.click(await screen.findByRole('button', { name: '李四' }));
    const person = await screen.findByRole('button', { name: '李四' });
    fireEvent.pointerDown(person);
    fireEvent.pointerUp(person);
    fireEvent.click(person);
    await new Promise((r) => setTimeout(r, 600));
    expect(screen.getByRole('button', { name: '李四' })).toBe(person);
    await save();
    expect(sentFormData(createForm).who).toBe('{"label":"李四","value":"u-7"}');
    fireEvent.pointerDown(person);
    await waitFor(() => expect(screen.queryByRole('button', { name: '李四' })).toBeNull());
  });

  it('seal status stores the integer; its picker page is reported to analytics', async () => {
    const seen = vi.spyOn(JanalyticsUtil.of(E3), 'onPageStart');
    const { createForm } = open(3, [{ type: 'seal-status', fieldKey: 'st', name: '状态' }]);
    fireEvent.click(within(screen.getByTestId('form-seal-status')).getByRole('button'));
    fireEvent.click(await screen.findByRole('button', { name: '销毁' }));
    expect(seen).toHaveBeenCalledWith('SelectSealStatus');
    await waitFor(() => expect(screen.getByText('销毁')).toBeInTheDocument());
    await save();
    expect(sentFormData(createForm).st).toBe(2);
  });
});

describe('seal rows', () => {
  it("a count above 999999 says so and holds the cap; removing the first of three rows keeps the others' counts", async () => {
    open(2, [{ type: 'seal-detail', fieldKey: 'sealDetail', name: '用印明细', required: true }]);
    const counts = () => screen.getAllByRole('textbox', { name: '用印次数' }) as HTMLInputElement[];
    fireEvent.change(counts()[0], { target: { value: '1000000' } });
    expect(toasts).toEqual(['用印次数最大为999999']);
    expect(counts()[0].value).toBe('999999');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /增加印章明细/ }));
    fireEvent.click(screen.getByRole('button', { name: /增加印章明细/ }));
    fireEvent.change(counts()[1], { target: { value: '2' } });
    fireEvent.change(counts()[2], { target: { value: '3' } });
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    await waitFor(() => expect(counts()).toHaveLength(2));
    expect(counts().map((c) => c.value)).toEqual(['2', '3']);
  });

  it('take-out shows the times and the place, the chosen address under its label', async () => {
    open(2, [{ type: 'seal-detail', fieldKey: 'sealDetail', name: '用印明细', required: true }]);
    fireEvent.click(screen.getByRole('switch', { name: '是否外带' }));
    const place = await screen.findByTestId('form-select-address');
    fireEvent.click(within(place).getByRole('button'));
    fireEvent.change(await screen.findByRole('textbox', { name: '请输入搜索内容' }), {
      target: { value: '天安门' },
    });
    fireEvent.click(await screen.findByRole('button', { name: /天安门大街1号/ }));
    const address = await within(place).findByText('天安门大街1号');
    const label = within(place).getByText('外带地址');
    // one under the other, in a column of their own
    expect(address.parentElement).toBe(label.parentElement);
    expect(label.compareDocumentPosition(address) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(address.parentElement).toHaveStyle({ flexDirection: 'column' });
    // the times show only with take-out on
    expect(screen.getByText('预计外带时间')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: '是否外带' }));
    expect(screen.queryByText('预计外带时间')).toBeNull();
  });
});

describe('upload fields', () => {
  it('six photos read as the last four, and a removal drops the photo at its place', async () => {
    const picker = new FakeFilePicker();
    filePicker.set(picker);
    let n = 0;
    const uploadFile = vi.fn(async () => ok(`p-${++n}`));
    const { createForm } = open(1, [{ type: 'image', fieldKey: 'img', name: '照片' }], { uploadFile });
    globalThis.URL.createObjectURL ??= () => 'blob:x';
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${Math.random()}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    for (let i = 0; i < 6; i++) {
      picker.photos.push(fakeFile(`${i}.jpg`));
      fireEvent.click(screen.getByRole('button', { name: 'add photo' }));
      fireEvent.click(await screen.findByText('相机'));
      await waitFor(() => expect(uploadFile).toHaveBeenCalledTimes(i + 1));
      await act(async () => {});
    }
    expect(screen.getByText('已上传6张，展示最后4张')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'remove photo' })).toHaveLength(4);
    fireEvent.click(screen.getAllByRole('button', { name: 'remove photo' })[0]);
    await save();
    expect((sentFormData(createForm).img as Array<{ url: string }>).map((r) => r.url)).toEqual([
      'p-1',
      'p-2',
      'p-4',
      'p-5',
      'p-6',
    ]);
  });

  it('a failed document upload adds nothing, the next pick adds one record', async () => {
    const picker = new FakeFilePicker();
    filePicker.set(picker);
    const replies: Array<Reply | undefined> = [undefined, ok('f-1')];
    const uploadFile = vi.fn(async () => replies.shift());
    const { createForm } = open(1, [{ type: 'file', fieldKey: 'att', name: '附件' }], { uploadFile });
    for (const name of ['合同.pdf', '合同.pdf']) {
      picker.files.push([fakeFile(name)]);
      fireEvent.click(within(screen.getByTestId('form-upload')).getAllByRole('button')[0]);
      await waitFor(() => expect(uploadFile).toHaveBeenCalled());
      await act(async () => {});
    }
    expect(toasts).toEqual(['上传失败请重试！']);
    await save();
    expect(createForm.mock.calls[0][0].fileList).toEqual([{ fileName: '合同.pdf', url: 'f-1', type: 'att' }]);
  });
});
