/*
 * Renders the workflow picker pages and the opinion page as a user sees them and checks their
 * styles, their order and the answers they hand back. Each helper builds a profile with stubbed
 * server calls, pushes a page onto that profile's navigator and then mounts a NavigatorView for it
 * under a Chinese edition 3 locale. Answers are read either from the pushed page's `closed`
 * promise or from a spy on the navigation call. Connectivity and the analytics object outlive a
 * single test, so the groups that replace them put them back afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { E3 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { NavigatorView } from '@/core/navigator';
import { connectivity } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { ApproveComment } from '../approval/ApproveComment';
import type { Reply } from '../profile';
import { testProfile } from '../testProfile';
import { DictionaryPickerPage } from './DictionaryPickerPage';
import { PlacePickerPage } from './PlacePickerPage';
import { SealPickerPage } from './SealPickerPage';
import { TreePickerPage } from './TreePickerPage';

/**
 * Code 0 matters: readList takes another code as a refusal unless told to ignore it.
 */
const ok = (data: unknown): Reply => ({ code: 0, msg: '成功', data });

async function draw(page: 'dictionary' | 'comment') {
  const t = testProfile({ dictionary: async () => ok([{ name: 'A', content: 'a' }]) });
  t.nav.pushPage('/picker', () =>
    page === 'dictionary' ? (
      <DictionaryPickerPage profile={t.profile} multiple dataUrl="use" />
    ) : (
      <ApproveComment profile={t.profile} />
    ),
  );
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={t.nav} browserBack={false} />
    </LocaleProvider>,
  );
  // An empty async act lets the promises started by mounting settle, so the assertions see the
  // page after its load and not its first frame.
  await act(async () => {});
}

describe('the workflow pickers drawn', () => {
  it.each(['dictionary', 'comment'] as const)('%s: a black close cross 30 points across', async (page) => {
    await draw(page);
    const cross = screen.getByRole('img', { name: 'close' });
    expect(cross.getAttribute('width')).toBe('30');
    expect(cross.getAttribute('height')).toBe('30');
    expect(cross.querySelector('path')?.getAttribute('stroke')).toBe('#000');
  });

  it("the dictionary's page is white; its button's text 18 points on corners of radius 5, set in 15 and 10", async () => {
    await draw('dictionary');
    // The DOM reports an inline colour in rgb form, so white is compared as rgb(255, 255, 255) and
    // not as a hex value.
    expect(screen.getByTestId('picker-page').style.background).toBe('rgb(255, 255, 255)');
    const button = screen.getByRole('button', { name: '确定' });
    expect(button.style.fontSize).toBe('18px');
    expect(button.style.borderRadius).toBe('5px');
    expect(button.style.padding).toBe('10px');
    expect((button.parentElement as HTMLElement).style.padding).toBe('10px 15px');
  });
});

describe('the opinion page', () => {
  // The opinion page is pushed over a plain page, so closing it returns to something. The result
  // is the pushed page itself; its `closed` promise settles with whatever the opinion page hands
  // back.
  async function open() {
    const t = testProfile();
    t.nav.pushPage('/', () => <p>approval</p>);
    const page = t.nav.pushPage<string>('/approveComment', () => <ApproveComment profile={t.profile} />);
    render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={t.nav} browserBack={false} />
      </LocaleProvider>,
    );
    await act(async () => {});
    return page;
  }

  it('"确定" untouched hands back the empty text', async () => {
    const page = await open();
    const button = screen.getByRole('button', { name: '确定' });
    expect(button.style).toMatchObject({ fontSize: '18px', borderRadius: '5px', padding: '10px' });
    await act(async () => void fireEvent.click(button));
    // The empty text is a real answer. It must stay distinct from undefined, which is what the
    // close cross gives, or an opener could not tell an approval without words from a cancelled
    // one.
    expect(await page.closed).toBe('');
  });

  it('a 141st character is not taken', async () => {
    const page = await open();
    const field = screen.getByPlaceholderText('请输入审批意见');
    // fireEvent.change sets the value directly, which a maxLength attribute does not restrict, so
    // the cut has to come from the page's own code. 141 characters go in and the first 140 come
    // out.
    await act(async () => void fireEvent.change(field, { target: { value: '意'.repeat(141) } }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(await page.closed).toBe('意'.repeat(140));
  });

  it('the close cross hands back nothing', async () => {
    const page = await open();
    await act(async () => void fireEvent.click(screen.getByRole('img', { name: 'close' })));
    expect(await page.closed).toBeUndefined();
  });
});

describe('the department and member pickers drawn', () => {
  afterEach(() => {
    connectivity.reset();
    vi.restoreAllMocks();
  });

  // Keyed by parent id. '0' is the id TreePicker gives its root crumb, and 'd-b' has no entry, so
  // the `?? []` in the stub turns it into an empty level.
  const departments: Record<string, unknown[]> = {
    '0': [{ id: 'd-a', title: '财务部' }],
    'd-a': [{ id: 'd-b', title: '出纳组' }],
  };
  // The same person, u-1, stands both at the root and in 'd-a', which lets a test meet one id on
  // two levels.
  const members: Record<string, unknown[]> = {
    '0': [{ userId: 'u-1', realname: '张三' }],
    'd-a': [{ userId: 'u-1', realname: '张三' }],
  };

  // Returns a live array that gains one element for each answer. A picker's answer is itself a
  // list, so a single answer reads as a list within a list.
  function open(kind: 'department' | 'member', multiple: boolean) {
    connectivity.set(new FakeConnectivity());
    const t = testProfile({
      subDepartments: async (id) => ok(departments[id] ?? []),
      departmentUsers: async (id) => ok(members[id] ?? []),
    });
    const answers: unknown[] = [];
    // `of` is made to return the very object spied on below, so that a page which goes through
    // `of` still reaches the replaced goBackWithParams.
    vi.spyOn(t.profile.nav, 'of').mockReturnValue(t.profile.nav);
    // Only the last argument, the answer, is kept. The mock does not navigate, so the picker stays
    // mounted and can still be queried after it has answered.
    vi.spyOn(t.profile.nav, 'goBackWithParams').mockImplementation((...args: unknown[]) => {
      answers.push(args.at(-1));
    });
    t.nav.pushPage('/picker', () => <TreePickerPage profile={t.profile} kind={kind} multiple={multiple} />);
    render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={t.nav} browserBack={false} />
      </LocaleProvider>,
    );
    return answers;
  }

  it('department, single choice: "下级" goes down to an empty level, a crumb back, a row answers it', async () => {
    const answer = open('department', false);
    fireEvent.click(await screen.findByRole('button', { name: '下级' }));
    // The first click went from '0' to 'd-a'; this one goes on to 'd-b', which lists nothing.
    fireEvent.click(await screen.findByRole('button', { name: '下级' }));
    expect(await screen.findByText('暂无部门')).toBeTruthy();
    // A string matches the whole text, so this finds the root crumb and not the message "暂无部门".
    // Clicking it cuts the trail back to the root and loads '0' again.
    fireEvent.click(screen.getByText('部门'));
    fireEvent.click(await screen.findByRole('button', { name: '财务部' }));
    expect(answer).toEqual([[{ label: '财务部', value: 'd-a' }]]);
    // single choice has no bottom bar
    expect(screen.queryByText(/已选择/)).toBeNull();
  });

  it('member, multiple choice: departments above people, one person of two departments answered once', async () => {
    const answer = open('member', true);
    const first = await screen.findByRole('button', { name: /财务部/ });
    const person = screen.getByRole('checkbox', { name: '张三' });
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit is set when the argument comes
    // after the receiver, here when the person stands below the department.
    expect(first.compareDocumentPosition(person) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(person);
    fireEvent.click(first);
    // Nobody clicked this box on the new level. It is checked because ticks are kept by id, apart
    // from the level shown, and u-1 was ticked at the root; for the same reason the count stays at
    // 1.
    expect(await screen.findByRole('checkbox', { name: '张三' })).toBeChecked();
    expect(screen.getByText('已选择1个成员')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(answer).toEqual([[{ label: '张三', value: 'u-1' }]]);
  });

  it('member: a level with neither departments nor people says "暂无部门和成员"', async () => {
    open('member', false);
    fireEvent.click(await screen.findByRole('button', { name: /财务部/ }));
    fireEvent.click(await screen.findByRole('button', { name: /出纳组/ }));
    const crumbs = await screen.findByText('暂无部门和成员');
    // `crumbs` holds the element of the empty message; going through its document's body widens
    // the search to the whole page, where the name of the level just entered must still show.
    expect(within(crumbs.ownerDocument.body).getByText('出纳组')).toBeTruthy();
  });
});

describe('the seal and place pickers drawn', () => {
  afterEach(() => {
    connectivity.reset();
    vi.restoreAllMocks();
  });

  it('the seal picker starts its load once, before its page start; its search band is set in 5 and 15, its text grey', async () => {
    const net = new FakeConnectivity();
    connectivity.set(net);
    const seen: string[] = [];
    // The real method is bound before the spy replaces it. Calling net.check inside the mock would
    // call the mock again without end.
    const check = net.check.bind(net);
    vi.spyOn(net, 'check').mockImplementation(() => {
      seen.push('network');
      return check();
    });
    vi.spyOn(JanalyticsUtil.of(E3), 'onPageStart').mockImplementation(
      (name) => void seen.push(`start ${name}`),
    );
    const t = testProfile({
      sealsOf: async (kind, workBaseId) => {
        // Logged at the moment of the call, so the position in `seen` shows when the request was
        // made, not when it was answered.
        seen.push(`ask ${kind} ${workBaseId}`);
        return ok([{ id: 's-1', sealName: '财务章' }]);
      },
    });
    t.nav.pushPage('/seal', () => (
      <SealPickerPage
        profile={t.profile}
        args={{ formType: '', sealType: 'all_using', bindedSeals: [], fromWebWorkbench: false }}
      />
    ));
    render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={t.nav} browserBack={false} />
      </LocaleProvider>,
    );
    const field = await screen.findByRole('textbox', { name: '请根据印章名称检索' });
    // the start asks the network first; the page start is reported while that answer is awaited
    expect(seen).toEqual(['network', 'start SelectSeal', 'ask all_using null']);
    const band = field.closest('[data-part="seal-search"]') as HTMLElement;
    expect([band.style.padding, band.style.marginBottom]).toEqual(['5px 15px', '15px']);
    // antd-mobile's input takes its text colour from the --color variable on its wrapper, so the
    // check is made there and not on the text box.
    expect(field.closest('.adm-input')).toHaveStyle({ '--color': '#999999' });
  });

  it('the place picker of edition 3 fills the rest of the page in white', async () => {
    const t = testProfile();
    // The workflow profile already has the edition, texts and navigation a place picker needs;
    // searchPlaces is the one member that must be added.
    t.nav.pushPage('/place', () => (
      <PlacePickerPage profile={{ ...t.profile, searchPlaces: async () => [] }} />
    ));
    render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={t.nav} browserBack={false} />
      </LocaleProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('picker-page').style.background).toBe('rgb(255, 255, 255)');
  });
});
