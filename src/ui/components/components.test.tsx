/*
 * Tests several shared components and the picture addresses together. Components that depend on
 * edition or language are drawn through `inEdition`, the others directly. The address tests write
 * the server settings to the preferences first and then compare whole addresses, computing the
 * expected signatures independently with Node's SHA-1.
 */
import { createHash } from 'node:crypto';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { E3, type Edition, EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';
import { openFakePrefs } from '@/testing/prefs';
import { memberAvatarAddress, sealAvatarAddress } from './avatarAddress';
import { BreadCrumb } from './BreadCrumb';
import { EmptyPrompt } from './EmptyPrompt';
import { IconText } from './IconText';
import { LoadIndicator } from './LoadIndicator';
import { PageState, PageStateLayout } from './PageStateLayout';
import { TimeLine } from './TimeLine';

/**
 * Supplies both contexts the components read, the edition and the texts. The edition's id also
 * goes to the locale provider, so look and wording belong to the same edition; the defaults are
 * edition 3 in Chinese.
 */
function inEdition(children: ReactNode, edition: Edition = E3, languageCode = 'zh') {
  return (
    <EditionContext.Provider value={edition}>
      <LocaleProvider
        edition={edition.id}
        locale={{ languageCode, countryCode: languageCode === 'zh' ? 'CN' : 'US' }}
      >
        {children}
      </LocaleProvider>
    </EditionContext.Provider>
  );
}

// Runs before each test because the address tests write to the preferences.
beforeEach(async () => {
  await openFakePrefs();
});

describe('LoadIndicator', () => {
  it.each([
    [E3, 'zh', '加载中...'],
    [YS7, 'en', 'Loading...'],
  ])('edition %s without a text shows the loading text of %s', (edition, lang, text) => {
    render(inEdition(<LoadIndicator />, edition, lang));
    expect(screen.getByTestId('load-indicator')).toHaveTextContent(text);
  });
});

describe('EmptyPrompt', () => {
  it.each([
    [E3, '#999', '18px'],
    [YS7, '#8E99AD', '14px'],
  ])('edition %s: the picture 250 wide and, 30 below it, its text', (edition, color, fontSize) => {
    render(inEdition(<EmptyPrompt picture="images/empty.svg" text="暂无数据" />, edition));
    const text = screen.getByText('暂无数据');
    expect(text).toHaveStyle({ color, fontSize, marginTop: '30px' });
    // The picture's box is the element directly before the text, so this check depends on the
    // order inside `PictureAboveText`.
    expect((text.previousElementSibling as HTMLElement).style.width).toBe('250px');
  });
});

describe('IconText', () => {
  it('its name 10 below the icon, grey 14 on one line cut with an ellipsis', () => {
    render(<IconText icon={<i data-testid="icon" />} name="用印申请" />);
    expect(screen.getByText('用印申请')).toHaveStyle({
      marginTop: '10px',
      fontSize: '14px',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    });
  });
});

describe('BreadCrumb', () => {
  it('one level: grey, no arrow, a tap does nothing', () => {
    const onTap = vi.fn();
    render(<BreadCrumb items={[{ content: '公司' }]} onTap={onTap} />);
    // The click goes to a plain span, which has no handler; the missing button is checked
    // separately below.
    fireEvent.click(screen.getByText('公司'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('three levels: the first two call back with their index, the current one never', () => {
    const onTap = vi.fn();
    // The middle level's content is a number, which also covers the conversion of values that are
    // not strings.
    render(<BreadCrumb items={[{ content: '公司' }, { content: 7 }, { content: '研发' }]} onTap={onTap} />);
    fireEvent.click(screen.getByText('公司'));
    fireEvent.click(screen.getByText('7'));
    fireEvent.click(screen.getByText('研发'));
    // Comparing the whole call list shows the indexes and, at once, that the third click added
    // nothing.
    expect(onTap.mock.calls).toEqual([[0], [1]]);
    // A separator precedes each level except the first, so three levels have two.
    expect(screen.getAllByText('›')).toHaveLength(2);
  });
});

describe('PageStateLayout', () => {
  it('asks its content again at every redraw in Success, and shows the texts of the other states', () => {
    const content = vi.fn(() => <p>rows</p>);
    // counts renders, so without StrictMode's second render of each
    const { rerender } = render(inEdition(<PageStateLayout state={PageState.Success} content={content} />), {
      reactStrictMode: false,
    });
    // The same `content` function is passed again, and a second call is still expected: its result
    // must not be cached by the function's identity.
    rerender(inEdition(<PageStateLayout state={PageState.Success} content={content} />));
    expect(content).toHaveBeenCalledTimes(2);
    // The same mounted tree goes through the remaining states; this step also switches the
    // language to English, and the next one returns to Chinese.
    rerender(inEdition(<PageStateLayout state={PageState.Error} content={content} />, E3, 'en'));
    expect(screen.getByText('The load failed')).toBeInTheDocument();
    rerender(inEdition(<PageStateLayout state={PageState.Empty} content={content} />));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    rerender(inEdition(<PageStateLayout state={PageState.Loading} content={content} />));
    expect(screen.getByTestId('load-indicator')).toBeInTheDocument();
    // Still two calls, so the error, empty and loading states never asked for the content.
    expect(content).toHaveBeenCalledTimes(2);
  });
});

describe('TimeLine', () => {
  it('draws no visible line after the last entry', () => {
    render(
      <TimeLine
        items={[
          { avatar: null, fromName: 'a' },
          { avatar: null, fromName: 'b', executeName: 'ok' },
        ]}
      />,
    );
    const lines = screen.getAllByTestId('timeline-line');
    // The style is read back in rgb form: #e5e5e5 is 229 in each channel.
    expect(lines[0].style.borderLeft).toContain('rgb(229, 229, 229)');
    // The last entry keeps its border but in a transparent colour, so its text stays aligned with
    // the entries above.
    expect(lines[1].style.borderLeft).toContain('transparent');
  });
});

describe('picture addresses', () => {
  // The text is percent-encoded as a whole before hashing, so the separators count in their
  // encoded form too: "a;b" is hashed as "a%3Bb".
  const sha1 = (text: string) => createHash('sha1').update(encodeURIComponent(text), 'utf8').digest('hex');

  it('are unsigned while "versionAfter201031" is absent', async () => {
    await SpUtil.putString('base_url', 'https://s.example');
    await SpUtil.putString('access_token', 'tok');
    expect(memberAvatarAddress('u1')).toBe('https://s.example/web/showPhoto/u1');
    expect(sealAvatarAddress('s1')).toBe('https://s.example/web/showSealImg/s1');
  });

  it('are signed with the sorted token and seal id when the server wants it', async () => {
    await SpUtil.putString('base_url', 'https://s.example');
    await SpUtil.putBool('versionAfter201031', true);
    await SpUtil.putString('access_token', 'z+tok');
    // Read from the settings instead of being written out here, so the expected signature follows
    // the configured prefix.
    const key = settings.uploadSignaturePrefix;
    // The id appears in two forms: encoded on its own in the query, and joined to the prefix with
    // ";" for the signature.
    expect(memberAvatarAddress('用户1')).toBe(
      `https://s.example/web/showPhotoWithSig?id=${encodeURIComponent('用户1')}&key=${sha1(`${key};用户1`)}`,
    );
    // the token sorts after the seal id, so the seal id comes first in the signed text
    expect(sealAvatarAddress('s1')).toBe(
      `https://s.example/web/showSealImgWithSig?id=s1&token=z%2Btok&key=${sha1(`${key};s1;z+tok`)}`,
    );
  });
});
