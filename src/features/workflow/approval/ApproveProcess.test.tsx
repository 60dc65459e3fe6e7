/*
 * Tests the approval page, the approver picker and the stamp and face photo viewer through what
 * they draw, request and push. show mounts one page on a test navigator with a partial fake API
 * and records route pushes instead of following them. Toasts are gathered in a list shared by the
 * tests, which is emptied before each one. Replies come from the simulator's sample data, changed
 * in place where a test needs an odd record.
 */
import { applicationA9, stepUsers, usePhotos } from '@sim/routes/approvalData';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { E3 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { NavigatorView } from '@/core/navigator';
import { Toast } from '@/core/toast';
import { FaceGZImagesPreview } from '../photos/FaceGZImagesPreview';
import type { Reply, WorkflowApi } from '../profile';
import { zhApprovalTexts, zhTexts } from '../testKit';
import { testProfile } from '../testProfile';
import { ApproveProcess } from './ApproveProcess';
import { SelectApprovers } from './SelectApprovers';

/**
 * A successful reply has code 0; the retry test below builds its own reply with code 3 to get the
 * failure path.
 */
const ok = (data: unknown): Reply => ({ code: 0, msg: '成功', data });

/**
 * Mounts a page with the given API calls replaced and returns the test profile's parts plus the
 * list of pushed locations. The page comes as a function of the profile, so a test can alter the
 * profile before the page first draws.
 */
function show(
  page: (p: ReturnType<typeof testProfile>['profile']) => React.ReactNode,
  api: Partial<WorkflowApi>,
) {
  const t = testProfile(api);
  const pushed: string[] = [];
  // the pages' moves, whichever page makes them, are the ones heard here
  vi.spyOn(t.profile.nav, 'of').mockReturnValue(t.profile.nav);
  // Records the location and reports success without opening anything, so route strings can be
  // compared as text. Pages that go straight to the test navigator, such as the photo gallery,
  // still open for real.
  vi.spyOn(t.profile.nav, 'push').mockImplementation((location) => {
    pushed.push(location);
    return true;
  });
  // Pushed before the render, so the navigator's first draw already holds the page under test.
  t.nav.pushPage('page', () => page(t.profile));
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={t.nav} browserBack={false} />
    </LocaleProvider>,
  );
  return { ...t, pushed };
}

/**
 * The two replies the approval page needs to load: the application record and its applicant. Tests
 * spread this object first and put their own processData after it, so the later key wins.
 */
const a9 = {
  processData: async () => ok(applicationA9()),
  user: async () => ok({ id: 'u-1', realname: '张三' }),
};

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Replaces the toast with a recorder, so messages are checked by content and do not depend on
  // how long a toast stays on screen.
  vi.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  // Restoring mocks undoes the spies but not stubbed globals, so the fetch stubs need the second
  // call.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the approval page of A9', () => {
  it('shows the values, the bar and "更多"', async () => {
    show((p) => <ApproveProcess profile={p} applyId="A9" />, a9);
    const bar = await screen.findByTestId('action-bar');
    // The comparison covers the whole bar in order: three action cells first, then the button that
    // opens the rest.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['驳回', '结束', '印章管理员', '更多']);
    expect(screen.getByText('SP-2024-0009')).toBeTruthy();
    // the member's label, the checkbox value as stored, a number 0, the status name
    const rows = screen.getAllByTestId('value-row').map((r) => r.textContent);
    // A row's text is its label and value run together, so '份数0' proves that a numeric 0 is drawn
    // and not dropped as an empty value.
    for (const row of ['经办人李四', '用途合同签订,证明材料', '份数0', '印章状态停用'])
      expect(rows).toContain(row);
    // the server's seal rows, with the supplementary tag and chip
    expect(screen.getAllByTestId('seal-row')).toHaveLength(2);
    // The full-width brackets are ordinary characters in a regular expression, not groups, so they
    // need no escaping.
    expect(screen.getByText(/用印明细（2）（补签）/)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /补签/ })).toHaveLength(1);
    expect(screen.queryByText('旧章')).toBeNull();
  });

  it('the rows of "更多" carry the page’s own row class (48 high, not the sheet’s padding)', async () => {
    show((p) => <ApproveProcess profile={p} applyId="A9" />, a9);
    fireEvent.click(within(await screen.findByTestId('action-bar')).getByRole('button', { name: '更多' }));
    // Looked up on the document because antd-mobile mounts the sheet on the body, outside the
    // page's own container. Waiting for a first row also keeps the loop below from passing on an
    // empty list.
    await waitFor(() => expect(document.querySelector('.adm-action-sheet-button-item')).not.toBeNull());
    const items = [...document.querySelectorAll('.adm-action-sheet-button-item')];
    for (const item of items) expect(item.closest('.approve-more-sheet')).not.toBeNull();
  });

  it('the supplementary count is asked in the running language; cancel or an empty count sends nothing', async () => {
    // Only the two button labels turn English. The question itself stays Chinese, which is why the
    // dialog is still recognised by its Chinese text below.
    const english = { ...zhTexts, approval: { ...zhApprovalTexts, ok: 'OK', cancel: 'Cancel' } };
    const addSeal = vi.fn(async () => ok(null));
    show(
      (p) => {
        // The same object is returned on every draw, so the texts keep one identity for hooks that
        // compare them.
        p.useTexts = () => english;
        return <ApproveProcess profile={p} applyId="A9" />;
      },
      { ...a9, addSeal },
    );
    // Runs one round of the dialog. A count of undefined leaves the input untouched, which is how
    // the empty case is made.
    const ask = async (count: string | undefined, button: 'OK' | 'Cancel') => {
      fireEvent.click(await screen.findByRole('button', { name: /补签/ }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('请填写补签次数')).toBeTruthy();
      if (count !== undefined)
        fireEvent.change(within(dialog).getByRole('spinbutton'), { target: { value: count } });
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
      // Waits until the dialog is gone; otherwise the next round could find the closing dialog
      // instead of its own.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    // Both silent rounds come before the check, so one assertion covers a cancelled 5 and a
    // confirmed blank. The third round then shows that the same path does send.
    await ask('5', 'Cancel');
    await ask(undefined, 'OK');
    expect(addSeal).not.toHaveBeenCalled();
    await ask('3', 'OK');
    // The count travels as the string typed, '3', next to the id of the seal row.
    await waitFor(() => expect(addSeal).toHaveBeenCalledWith('row-1', '3'));
    expect(toasts).toContain('补签成功');
  });

  it('seven pictures: "（共7张）" and the first five until the notice is confirmed', async () => {
    show((p) => <ApproveProcess profile={p} applyId="A9" />, a9);
    const photos = await screen.findByTestId('show-image');
    expect(within(photos).getByText(/（共7张）/)).toBeTruthy();
    expect(photos.querySelectorAll('img')).toHaveLength(5);
    fireEvent.click(within(photos).getByRole('button', { name: '展示全部' }));
    await waitFor(() => expect(photos.querySelectorAll('img')).toHaveLength(7));
    fireEvent.click(within(photos).getByRole('button', { name: '收起' }));
    expect(photos.querySelectorAll('img')).toHaveLength(5);
    // a thumbnail opens the gallery page on all seven large pictures
    fireEvent.click(photos.querySelectorAll('img')[2]?.closest('button') as HTMLElement);
    const gallery = await screen.findByTestId('page-PhotoGalleryPage');
    expect(within(gallery).getByTestId('gallery-title').textContent).toContain('3 / 7');
  });

  it('opens "x.pdf", refuses "x.PDF" and other files, and encodes what the routes carry', async () => {
    const withFiles = applicationA9();
    const json = withFiles.jsonData as { json_data: string };
    // The form values are JSON text inside the record, so they are parsed, given the attachments
    // and turned back into a string before the page reads them.
    json.json_data = JSON.stringify({
      ...JSON.parse(json.json_data),
      attachment: [
        { fileName: '合同.pdf', url: 'file-1' },
        { fileName: '合同.PDF', url: 'file-3' },
        { fileName: 'notes.txt', url: 'file-2' },
        { fileName: 'README', url: 'file-4' },
      ],
    });
    const { pushed } = show((p) => <ApproveProcess profile={p} applyId="A9" />, {
      ...a9,
      processData: async () => ok(withFiles),
    });
    const buttons = await screen.findAllByRole('button', { name: '打开' });
    // Four files give one route and three toasts: the lower-case .pdf opens, while .PDF, .txt and
    // a name without an extension are refused. The extension check is thus case-sensitive.
    for (const b of buttons) fireEvent.click(b);
    fireEvent.click(screen.getByRole('button', { name: '盖章照片' }));
    // Both routes are compared as exact strings, in click order. The face list is encoded as one
    // JSON value, so its quotes, brackets and comma cannot break the query.
    expect(pushed).toEqual([
      '/viewFileOnline?fileId=file-1&fileName=%E5%90%88%E5%90%8C.pdf',
      `/facesGZPreview?faces=${encodeURIComponent('["face-1","face-2"]')}&applyId=A9`,
    ]);
    expect(toasts).toEqual(Array(3).fill('支持打开DOC、DOCX、PDF文件'));
    // the document icon, 35 across in the primary colour
    const icon = (buttons[0].parentElement as HTMLElement).querySelector('svg') as SVGElement;
    // The DOM adds px to a numeric font size and rewrites the colour as rgb, hence the expected
    // forms.
    expect([icon.style.fontSize, icon.style.color]).toEqual(['35px', 'rgb(10, 123, 255)']);
  });

  it('a seal row whose "addStatus" is not 0, absent too, carries "（补签）"', async () => {
    const rows = applicationA9();
    rows.sealList = [
      { id: 'r1', sealName: '甲章', status: 1, addStatus: 0 },
      { id: 'r2', sealName: '乙章', status: 1 },
    ];
    show((p) => <ApproveProcess profile={p} applyId="A9" />, { ...a9, processData: async () => ok(rows) });
    // The first child of a row is its heading strip, whose text joins number, tag and status. The
    // second row has no addStatus and so reads 用印明细（2） + （补签） + 已授权.
    const strips = (await screen.findAllByTestId('seal-row')).map((r) => r.firstElementChild?.textContent);
    expect(strips).toEqual(['用印明细（1）已授权', '用印明细（2）（补签）已授权']);
  });

  it('a record without a required key shows the load failure', async () => {
    const broken = applicationA9();
    // The key is removed altogether, so the reply still has code 0 and the failure comes from
    // reading the record, not from the request.
    delete broken.stepList;
    show((p) => <ApproveProcess profile={p} applyId="A9" />, { ...a9, processData: async () => ok(broken) });
    expect(await screen.findByText('加载失败')).toBeTruthy();
  });
});

describe('the approver picker', () => {
  it('confirms only with a tick, and hands back ticked users hidden by the search', async () => {
    const t = show((p) => <SelectApprovers profile={p} applyId="A9" flowId="flow-9" nodeId="n-2" />, {
      stepUsers: async () => ok({ users: stepUsers }),
    });
    const confirm = await screen.findByRole('button', { name: '确定' });
    expect(confirm.hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByText('李四'));
    // A search icon stands in front of the search field.
    const search = screen.getByPlaceholderText('请输入搜索内容');
    const row = search.closest('[data-part="search"]');
    expect(row?.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    // The filter 张 hides 李四, who is already ticked. The confirmed result must still hold that
    // user, so the selection has to live apart from the filtered rows.
    fireEvent.change(search, { target: { value: '张' } });
    expect(screen.queryByText('李四')).toBeNull();
    expect(screen.getByText('小张')).toBeTruthy();
    // Set before the click and made to do nothing, so the page stays mounted and the value it
    // hands back can be checked.
    const back = vi.spyOn(t.profile.nav, 'goBackWithParams').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(back).toHaveBeenCalledWith({ selected: [stepUsers[0]], comments: '' });
  });

  it('a failed request shows the failure with a retry, not endless loading', async () => {
    // The call resolves with a non-zero code and does not reject, so this covers a refusal by the
    // server, whose msg is shown as it came.
    const stepUsersCall = vi.fn(async () => ({ code: 3, msg: '节点不存在' }) as Reply);
    show((p) => <SelectApprovers profile={p} applyId="A9" />, { stepUsers: stepUsersCall });
    expect(await screen.findByText('节点不存在')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await act(async () => {});
    // One call from the mount and one from the retry button.
    expect(stepUsersCall).toHaveBeenCalledTimes(2);
  });
});

describe('the stamp and face photo viewer', () => {
  it('badges 2, 2 and 1 for two faces and photos of fileType 0, 0 and 1', async () => {
    const stampPhotos = vi.fn(async () => ok(usePhotos.slice(0, 3)));
    show((p) => <FaceGZImagesPreview profile={p} faces={['f-1', 'f-2']} applyId="A9" />, { stampPhotos });
    await screen.findByTestId('photo-cells');
    const badges = document.querySelectorAll('.adm-badge-content');
    // The order follows the tabs: two faces, two photos of fileType 0, one photo of fileType 1.
    expect([...badges].map((b) => b.textContent)).toEqual(['2', '2', '1']);
    expect(stampPhotos).toHaveBeenCalledWith('A9');
  });

  it('a tap opens the gallery page on the large photos of the tab, and its back arrow returns', async () => {
    // A fetch that never settles keeps the pictures loading. The test needs only their addresses
    // and the page moves.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const stampPhotos = async () => ok(usePhotos.slice(0, 3));
    const { nav } = show((p) => <FaceGZImagesPreview profile={p} faces={['f-1']} applyId="A9" />, {
      stampPhotos,
    });
    await screen.findByTestId('photo-cells');
    fireEvent.click(screen.getByRole('tab', { name: /盖章照片/ }));
    const cells = within(screen.getByTestId('photo-cells')).getAllByRole('button');
    fireEvent.click(cells[1] as HTMLElement);
    const gallery = await screen.findByTestId('page-PhotoGalleryPage');
    // The second cell of a tab with two photos gives 2 / 2, so the gallery receives that tab's
    // photos and not the whole reply of three.
    expect(within(gallery).getByTestId('gallery-title').textContent).toContain('2 / 2');
    expect(nav.topPage?.name).toBe('/photoGalleryPage');
    const shown = [...gallery.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    expect(shown.some((src) => /code=gz-3&type=L/.test(src))).toBe(true);
    fireEvent.click(gallery.querySelector('.adm-nav-bar-back') as HTMLElement);
    await waitFor(() => expect(screen.queryByTestId('page-PhotoGalleryPage')).toBeNull());
    expect(screen.getByTestId('photo-cells')).toBeTruthy();
  });

  it('asks the photos once before its page start, under the theme bar', async () => {
    // Both events go into one list, so a single comparison fixes their order and also that each
    // happens once.
    const seen: string[] = [];
    vi.spyOn(JanalyticsUtil.of(E3), 'onPageStart').mockImplementation(
      (name) => void seen.push(`start ${name}`),
    );
    show((p) => <FaceGZImagesPreview profile={p} faces={[]} applyId="A9" />, {
      stampPhotos: async (applyId) => {
        seen.push(`ask ${applyId}`);
        return ok([]);
      },
    });
    expect(await screen.findByText('暂无照片')).toBeTruthy();
    expect(seen).toEqual(['ask A9', 'start FaceGZImagesPreview']);
    const bar = document.querySelector('.adm-nav-bar') as HTMLElement;
    expect(bar.style.background).toBe('var(--app-bar-background)');
  });

  it('a thumbnail shows the share received while it loads, then the photo; a failed one its text', async () => {
    // Holds the stream controllers, so the test decides when bytes arrive and can stop halfway to
    // look at the progress.
    const streams: Array<ReadableStreamDefaultController<Uint8Array>> = [];
    vi.stubGlobal('fetch', async (address: string) => {
      if (address.includes('code=f-2')) return new Response('', { status: 404 });
      const body = new ReadableStream<Uint8Array>({ start: (c) => void streams.push(c) });
      // The declared length of 4 is what the progress is measured against: 2 bytes received make 2
      // / 4, or 50 percent.
      return new Response(body, { headers: { 'content-length': '4', 'content-type': 'image/jpeg' } });
    });
    // jsdom does not provide object URLs, so both functions are defined here, with a fixed address
    // to look for afterwards.
    Object.assign(URL, { createObjectURL: () => 'blob:face', revokeObjectURL: () => {} });
    show((p) => <FaceGZImagesPreview profile={p} faces={['f-1', 'f-2']} applyId="A9" />, {
      stampPhotos: async () => ok([]),
    });
    const cells = await screen.findByTestId('photo-cells');
    await waitFor(() => expect(streams.length).toBeGreaterThan(0));
    // Read at the time of use and taken from the end, so bytes go to the latest request if the
    // photo was fetched more than once.
    const stream = () => streams.at(-1);
    await act(async () => stream()?.enqueue(new Uint8Array([1, 2])));
    await waitFor(() =>
      expect(within(cells).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50'),
    );
    // The 404 for f-2 shows its failure text while f-1 is still at 50, so one thumbnail's error
    // does not disturb the other.
    expect(within(cells).getByText('加载失败')).toBeTruthy();
    await act(async () => {
      // The last two bytes bring the total to 4, and closing the stream lets the body finish so
      // that the photo can replace the progress.
      stream()?.enqueue(new Uint8Array([3, 4]));
      stream()?.close();
    });
    await waitFor(() => expect(cells.querySelector('img')?.getAttribute('src')).toBe('blob:face'));
  });
});
