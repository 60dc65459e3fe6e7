/*
 * Draws the search page under edition 3 against a small in-memory server and checks what the user
 * sees and sets off: the list footer while pulling, the marks in the field, the title bar and the
 * picture sheet. The page runs with its real controller, so a gesture goes through the touch
 * handlers down to `search`, and the offsets kept in `begins` tell which requests it caused. Every
 * case makes its own server, because the recorded offsets and the one lost page belong to a single
 * run. Cases that search or open the sheet first wait for `ocr-line`, since the page ignores both
 * while the switch is off.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { E3 } from '@/core/edition';
import type { Envelope } from '@/net/endpoints/types';
import { drawPages } from '@/testing/screens';
import { OcrSearch, type OcrSearchProfile } from './OcrSearch';

/** Twelve records; the first request for the second page gets no reply. */
function server() {
  const begins: number[] = [];
  let lost = false;
  const search = vi.fn(async (_q: unknown, begin: number): Promise<Envelope | undefined> => {
    begins.push(begin);
    // The flag is set before the empty answer, so a second request at offset 10 falls through to
    // the data.
    if (begin === 10 && !lost) {
      lost = true;
      return undefined;
    }
    // Offsets 0, 10 and 20 give 10, 2 and 0 records; at 20 the inner minimum is -8, which the
    // outer maximum turns into an empty page.
    const data = Array.from({ length: Math.max(0, Math.min(10, 12 - begin)) }, (_, i) => ({
      id: `r${begin + i}`,
      title: `记录${begin + i}`,
    }));
    return { code: 0, count: 12, data };
  });
  const profile: OcrSearchProfile = {
    getSwitchState: async () => ({ code: 0, data: true }),
    search,
    pictureUrl: (id) => `http://files.example.com/${id}.jpg`,
    detailUrl: (id) => `http://web.example.com/details?id=${id}`,
    openGallery: () => undefined,
  };
  return { profile, begins };
}

/**
 * Looked up at each use, because a lost page wraps the footer in a button and a kept element could
 * be detached by then.
 */
const footer = () => screen.getByTestId('refresher-footer');
const results = () => screen.getByTestId('ocr-results');
/** A finger drawn up the list by `distance` points, then lifted. */
const pull = (distance: number, lift = true) => {
  // Without layout in the test page all scroll sizes are 0, so the list's end check, 0 + 0 >= 0 -
  // 1, holds and each pull counts as begun at the end.
  fireEvent.touchStart(results(), { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(results(), { touches: [{ clientY: 400 - distance }] });
  if (lift) fireEvent.touchEnd(results(), { touches: [] });
};

describe('the document search list footer', () => {
  it('pulled far enough it says to let go, which asks for the next page; a lost page is asked again by a tap', async () => {
    const s = server();
    drawPages(E3, [['/ocrSearch', () => <OcrSearch profile={s.profile} />]]);
    await waitFor(() =>
      expect(screen.getByTestId('ocr-line')).toHaveTextContent('您可以根据以下内容进行查询'),
    );
    fireEvent.change(screen.getByPlaceholderText('搜索关键词'), { target: { value: '合同' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(screen.getAllByTestId('ocr-result')).toHaveLength(10));
    expect(footer()).toHaveTextContent('上拉加载');

    // a short pull asks nothing
    await act(async () => pull(30));
    // 30 points stay below the 60 that loading needs, so the first search is still the sole
    // request.
    expect(s.begins).toEqual([0]);

    // The finger stays down: 80 points change the wording, but the request waits for the lift.
    act(() => pull(80, false));
    expect(footer()).toHaveTextContent('松手,加载更多！');
    await act(async () => void fireEvent.touchEnd(results(), { touches: [] }));
    await waitFor(() => expect(footer()).toHaveTextContent('加载失败，请重试！'));

    // The click bubbles from the footer to the button around it, which asks for offset 10 once
    // more.
    await act(async () => void fireEvent.click(footer()));
    await waitFor(() => expect(screen.getAllByTestId('ocr-result')).toHaveLength(12));
    expect(footer()).toHaveTextContent('上拉加载');
    // All 12 records are already on show, yet the list ends only after the request at offset 20
    // brings an empty page.
    await act(async () => pull(80));
    await waitFor(() => expect(footer()).toHaveTextContent('没有更多数据了！'));
    // at the end a pull neither says to let go nor asks again
    act(() => pull(80, false));
    expect(footer()).toHaveTextContent('没有更多数据了！');
    // In order: the search, the lost page, the same page asked for by the tap, and the empty page.
    expect(s.begins).toEqual([0, 10, 10, 20]);
  });
});

describe('the document search field', () => {
  it('typed: the clear mark and "搜索"; the clear mark empties the field and brings back the picture mark', async () => {
    const s = server();
    drawPages(E3, [['/ocrSearch', () => <OcrSearch profile={s.profile} />]]);
    const field = screen.getByPlaceholderText('搜索关键词');
    // Reads the picture name from the drawing inside the button, so the case can tell which mark
    // is drawn without comparing its shapes.
    const mark = (name: string) =>
      screen.getByRole('button', { name }).querySelector('[data-picture]')?.getAttribute('data-picture');
    expect(mark('picture')).toBe('images/icon_pic.png');
    fireEvent.change(field, { target: { value: '合同' } });
    expect(mark('清除')).toBe('images/icon_input_cancel.png');
    expect(screen.getByRole('button', { name: '搜索' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'picture' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: '搜索' })).toBeNull();
    expect(mark('picture')).toBe('images/icon_pic.png');
    // Typing and clearing touch just the field; a request needs Enter or the search button.
    expect(s.begins).toEqual([]);
  });
});

describe('the document search page', () => {
  it('has the theme app bar with its title "全文搜索"', async () => {
    const s = server();
    drawPages(E3, [['/ocrSearch', () => <OcrSearch profile={s.profile} />]]);
    const bar = (await screen.findByText('全文搜索')).closest('.adm-nav-bar') as HTMLElement;
    expect(bar.style.background).toBe('var(--app-bar-background)');
    expect(bar.style.color).toBe('var(--app-bar-foreground)');
  });
});

describe('the picture search sheet', () => {
  it('a white panel 120 high with rounded top corners offers "相机" and "相册"; a choice closes it', async () => {
    const s = server();
    drawPages(E3, [['/ocrSearch', () => <OcrSearch profile={s.profile} />]]);
    await waitFor(() =>
      expect(screen.getByTestId('ocr-line')).toHaveTextContent('您可以根据以下内容进行查询'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'picture' }));
    const camera = await screen.findByText('相机');
    expect(screen.getByText('相册')).toBeInTheDocument();
    const panel = camera.closest('.adm-popup-body') as HTMLElement;
    // The values are compared as the DOM gives them back: 120 becomes "120px" and "#fff" becomes
    // its rgb form.
    expect(panel.style).toMatchObject({
      height: '120px',
      background: 'rgb(255, 255, 255)',
      borderTopLeftRadius: '8px',
      borderTopRightRadius: '8px',
    });
    fireEvent.click(screen.getByText('相册'));
    // Closed: slid out of view and taking no taps. The kit removes it only once its closing animation
    // comes to rest, which the test page's animation frames do not always reach.
    await waitFor(() => {
      const body = document.querySelector<HTMLElement>('.adm-popup-body');
      expect(
        body === null ||
          (body.style.pointerEvents === 'none' && body.style.transform === 'translate(0, 100%)'),
      ).toBe(true);
    });
  });
});
