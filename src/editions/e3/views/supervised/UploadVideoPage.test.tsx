/*
 * Drives the upload page from a full list to an empty one, inside a real navigator and against a
 * fake server. One queued use has two files; the test changes the server's answer between clicks
 * and compares the page, the toasts and the stored queue after each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, EditionContext } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import { fileSystem } from '@/platform';
import { fakeServer, freshNetWorld } from '@/testing/fakeServer';
import { supervisedPages3 } from './pages';

// 06:13:20 on 15 November 2023, local time (22:13:20 UTC the day before at UTC+8).
const START = new Date(2023, 10, 15, 6, 13, 20).getTime();
/**
 * The server handler reads this on each request, so a new value changes the next answer without
 * setting up the server again: 0 accepts, anything else refuses.
 */
let code = 0;

beforeEach(async () => {
  await freshNetWorld();
  code = 0;
  fakeServer(() => ({ json: { code, msg: code === 0 ? 'ok' : '失败' } }));
  // The entry joins video, case, device and start time with underscores; the video and start time
  // also name the folder of its files below.
  SpUtil.set(Prefs.videoNotUploaded, [`vid-1_case-1_dev-1_${START}`]);
  // The second file is stamped 600,000 ms, or ten minutes, after the first, but lies in the same
  // folder, named after the start of the use.
  for (const name of [`${START}.webm`, `${START + 600_000}.webm`])
    await fileSystem.get().writeBytes(`documents/Record/vid-1/${START}/${name}`, new Uint8Array([1, 2]));
});

function renderPage() {
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/uploadVideo', () => <supervisedPages3.UploadVideo />);
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={E3}>
        <NavigatorView navigator={nav} browserBack={false} />
      </EditionContext.Provider>
    </LocaleProvider>,
  );
}

describe('video upload page', () => {
  it('lists a use’s files under its device and local start time; a refused file stays, a stored one goes, the last takes the use', async () => {
    const toasts = vi.spyOn(Toast, 'show');
    renderPage();
    expect(await screen.findByText('章匣识别码：dev-1')).toBeTruthy();
    expect(screen.getByText('用印时间：2023-11-15 06:13')).toBeTruthy();
    await screen.findByText(`文件：${START + 600_000}.webm`);
    code = 1;
    // Both files show the same button text, so index 0 picks the first file.
    await act(async () => fireEvent.click(screen.getAllByText('上传')[0]));
    await waitFor(() => expect(toasts).toHaveBeenLastCalledWith('上传失败，请重试！'));
    expect(screen.getByText(`文件：${START}.webm`)).toBeTruthy();
    code = 0;
    await act(async () => fireEvent.click(screen.getAllByText('上传')[0]));
    await waitFor(() => expect(screen.queryByText(`文件：${START}.webm`)).toBeNull());
    expect(toasts).toHaveBeenLastCalledWith('上传成功！');
    // One file is left, so the use keeps its entry in the queue.
    expect(SpUtil.get(Prefs.videoNotUploaded)).toHaveLength(1);
    // getByText throws on more than one match, so this also proves that a single upload button
    // remains.
    await act(async () => fireEvent.click(screen.getByText('上传')));
    await waitFor(() => expect(screen.queryByText('章匣识别码：dev-1')).toBeNull());
    expect(SpUtil.get(Prefs.videoNotUploaded)).toEqual([]);
  });
});
