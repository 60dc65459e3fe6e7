/*
 * Mounts the forgot-password page in a real navigator under StrictMode and types a phone number.
 * It guards the page's tie between its controller and its lifetime.
 */
import { fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { EditionContext, YS7 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { RetrievePassword } from './RetrievePassword';

describe('the forgot-password page under StrictMode', () => {
  // StrictMode runs effect cleanups once and mounts again. A controller disposed by that cleanup
  // would drop later patches, and the controlled input would fall back to an empty value.
  it('takes what is typed, as its controller was not ended by the remount', () => {
    const nav = new Navigator({ name: 'test' });
    nav.pushPage('/retrievePassword', () => <RetrievePassword platformVersion="" needCompanyCode={false} />);
    const { container } = render(
      <StrictMode>
        <LocaleProvider edition="ys7" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
          <EditionContext.Provider value={YS7}>
            <NavigatorView navigator={nav} browserBack={false} />
          </EditionContext.Provider>
        </LocaleProvider>
      </StrictMode>,
    );
    const phone = container.querySelector<HTMLInputElement>('input[name="phone"]');
    if (!phone) throw new Error('no phone field');
    // The number is valid and 11 digits long, so the controller keeps it uncut.
    fireEvent.change(phone, { target: { value: '13800138000' } });
    expect(phone.value).toBe('13800138000');
  });
});
