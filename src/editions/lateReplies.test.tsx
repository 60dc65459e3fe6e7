/*
 * Checks that a page the user has left stays quiet when its server reply comes late: it opens or
 * closes no page, shows no toast and signs nobody out. Each test draws the page over a home page,
 * starts an action whose reply is held back, leaves for another page and only then lets the reply
 * through. The navigator's stack must then hold just the home page and the other page. The replies
 * are successes, since a success is what would move the page on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { E3 } from '@/core/edition';
import { Navigator } from '@/core/navigator';
import { Print } from '@/core/Print';
import { toastOverlay } from '@/core/toast';
import { settingsProfile3 } from '@/editions/e3/views/settings/profile';
import { MineCanUseSeal, MyDepartmentPage } from '@/features/profile';
import type { MineProfile, SealListsApi, TakeOrPutCode } from '@/features/profile/profile';
import { gatesOf, mineProfileOf } from '@/features/profile/profile.testkit';
import { LocalLogPage } from '@/features/settings/LocalLogPage';
import { ModifyPwdPage } from '@/features/settings/ModifyPwdPage';
import type { SettingsProfile } from '@/features/settings/profile';
import { LanuchApply } from '@/features/workflow';
import type { Reply } from '@/features/workflow/profile';
import { testProfile } from '@/features/workflow/testProfile';
import type { Envelope } from '@/net/endpoints/types';
import { fakeServer, freshNetWorld, type SeenRequest } from '@/testing/fakeServer';
import { drawPages } from '@/testing/screens';

/** A reply the test holds back, and lets through once the user has left. */
function held<T>() {
  // The Promise constructor runs its executor at once, so release is set before held returns; the
  // ! tells TypeScript so.
  let release!: (value: T) => void;
  const reply = new Promise<T>((resolve) => {
    release = resolve;
  });
  // Releasing inside an async act flushes the React updates that follow the reply before the test
  // looks at the stack or the toasts.
  return { reply, release: (value: T) => act(async () => release(value)) };
}

/** The navigator of a test: a first page under the page tried; answers the tried page's entry id. */
function drawn(nav: Navigator, page: () => ReactNode): number {
  // Entry 0 is the home page and entry 1 the tried one. Its id lets leave ask for this very page,
  // even with a dialog above it.
  return drawPages(
    E3,
    [
      ['/', () => <p>home</p>],
      ['/tried', page],
    ],
    nav,
  ).entries[1];
}

/** The user leaves the page (its progress dialog first, as the back action does) and opens another. */
async function leave(nav: Navigator, page: number) {
  // The first pop may close only the progress dialog, so popping goes on until the page itself is
  // gone.
  while (nav.isOpen(page)) await act(async () => void (await nav.maybePop()));
  // With another page on top a mistake becomes visible: a late pop would take it off the stack, a
  // late push would lie above it.
  act(() => void nav.pushPage('/other', () => <p>other</p>));
}

const stack = (nav: Navigator) => nav.entries.map((e) => e.name);
const toasts = () => toastOverlay.getState().toasts;

const user = {
  id: 'u1',
  realname: '张三',
  phone: '',
  departments: [
    { id: 'd1', name: '行政部', isDefault: true },
    { id: 'd2', name: '法务部', isDefault: false },
  ],
};
const mineProfile = (over: Partial<MineProfile>) =>
  mineProfileOf({ gates: () => gatesOf({ canUseSeal: true }), ...over }, user);

beforeEach(async () => {
  await freshNetWorld({ access_token: 'tk' });
  fakeServer();
  // The overlay outlives a single test, so a toast left from one would fail the next.
  toastOverlay.setState({ toasts: [] });
});
afterEach(() => vi.restoreAllMocks());

describe('a page the user has left does nothing more when its reply comes', () => {
  it('the department change opens and closes no page and shows no toast', async () => {
    const change = held<Envelope | undefined>();
    const nav = new Navigator({ name: 'late' });
    const page = drawn(nav, () => (
      <MyDepartmentPage profile={mineProfile({ changeDepartment: () => change.reply })} />
    ));
    // The second department is picked, as the first is already the default.
    fireEvent.click(screen.getAllByTestId('department-row')[1]);
    // The dialog proves that the change is under way, so its reply is still outstanding when the
    // user leaves.
    expect(stack(nav)).toEqual(['/', '/tried', 'progress']);
    await leave(nav, page);
    await change.release({ code: 0, msg: '' });
    expect(stack(nav)).toEqual(['/', '/other']);
    expect(toasts()).toEqual([]);
  });

  it('a take-out code that comes after a back press opens no code dialog over the page now shown', async () => {
    const code = held<TakeOrPutCode | undefined>();
    const lists: SealListsApi = {
      mineSeals: async () => ({ items: [] }),
      startingCases: async () => ({ items: [{ id: 'c1', sealId: 's1', sealName: '合同章', title: '合同' }] }),
      borrowedSeals: async () => ({ items: [] }),
      takeOrPutCode: () => code.reply,
    };
    const nav = new Navigator({ name: 'late' });
    const page = drawn(nav, () => <MineCanUseSeal profile={mineProfile({ lists })} />);
    // findByRole waits, since the lists answer as promises, and it fails on more than one match;
    // the single starting case gives exactly one button.
    fireEvent.click(await screen.findByRole('button', { name: '取章码' }));
    await leave(nav, page);
    await code.release({ vrCode: '1234', guid: 'g-1' });
    expect(stack(nav)).toEqual(['/', '/other']);
  });

  it('the log upload shows no toast', async () => {
    const upload = held<Envelope | undefined>();
    // The upload needs a log to send: the path is fixed here, and a file of one byte is written to
    // it below.
    vi.spyOn(Print, 'localFile').mockReturnValue('tmp/log.txt');
    const { fileSystem } = await import('@/platform');
    await fileSystem.get().writeBytes('tmp/log.txt', new Uint8Array([1]));
    const profile = {
      ...settingsProfile3,
      logUploadAllowed: () => true,
      api: { ...settingsProfile3.api, uploadAppLogForDev: () => upload.reply },
    } as SettingsProfile;
    const nav = new Navigator({ name: 'late' });
    const page = drawn(nav, () => <LocalLogPage profile={profile} />);
    fireEvent.click(screen.getByRole('button', { name: '上传当前类型日志' }));
    // The dialog need not be there right after the click. Leaving before it shows could end the
    // test's action before an upload had begun.
    await vi.waitFor(() => expect(stack(nav)).toContain('progress'));
    await leave(nav, page);
    await upload.release({ code: 0, msg: '上传成功' });
    expect(stack(nav)).toEqual(['/', '/other']);
    expect(toasts()).toEqual([]);
  });

  it('the password change is cancelled on its way: no toast, and nobody is signed out', async () => {
    const sent: SeenRequest[] = [];
    const answer = held<void>();
    // Other requests are answered at once, so only the password change hangs until the test lets
    // it go.
    fakeServer(async (req) => {
      if (!req.path.startsWith('/web/updateCurrentUserPassword'))
        return { json: { code: 0, msg: '', data: [] } };
      // Noted before the wait, so the test can look at the request while it is unanswered.
      sent.push(req);
      await answer.reply;
      return { json: { code: 0, msg: '修改成功' } };
    });
    const nav = new Navigator({ name: 'late' });
    const page = drawn(nav, () => <ModifyPwdPage profile={settingsProfile3} mustChang={false} />);
    fireEvent.change(screen.getByPlaceholderText('请输入原密码'), { target: { value: 'Demo@123' } });
    fireEvent.change(screen.getByPlaceholderText('请输入新密码'), { target: { value: 'New@45678' } });
    fireEvent.change(screen.getByPlaceholderText('确认新密码'), { target: { value: 'New@45678' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await leave(nav, page);
    // Checked before the answer is released: leaving must abort the request itself, which a quiet
    // screen alone would not show.
    expect(sent[0].signal?.aborted).toBe(true);
    await answer.release();
    // Real time passes here, so a step that the page had put off by less than 600 ms would still
    // be caught by the checks below.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(stack(nav)).toEqual(['/', '/other']);
    expect(toasts()).toEqual([]);
  });

  it("the application form's save puts no approval page in the place of the page now shown", async () => {
    const save = held<Reply | undefined>();
    // This profile brings its own navigator, so the page is drawn on t.nav and the stack is read
    // from there.
    const t = testProfile({ createForm: () => save.reply });
    const page = drawn(t.nav, () => (
      <LanuchApply
        profile={t.profile}
        formData={JSON.stringify({ formType: 1, formData: [] })}
        workflowId="wf-1"
        workflowTitle="用印申请"
      />
    ));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await leave(t.nav, page);
    // A successful save leads to the approval page, which takes the place of the page on top. By
    // now that is /other, and it must stay.
    await save.release({ code: 0, msg: '', data: 'A1' });
    expect(stack(t.nav)).toEqual(['/', '/other']);
  });
});
