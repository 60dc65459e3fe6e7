import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { E3 } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { idleCarrier } from './carrier';
import type { SupervisedProfile } from './profile';
import { VARIANTS, type VariantId } from './variants';
import { createSupervisedPorts } from './wiring';

const t = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });

function mount(id: VariantId) {
  const nav = new Navigator({ name: '3' });
  nav.pushPage('/', () => <p>first page</p>);
  const page = nav.pushPage('/page', () => <p>capture page</p>);
  render(
    <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <NavigatorView navigator={nav} browserBack={false} />
    </LocaleProvider>,
  );
  const ports = createSupervisedPorts({
    edition: E3,
    variant: VARIANTS[id],
    profile: { edition: '3', api: {}, currentUser: () => ({}) } as unknown as SupervisedProfile,
    texts: t,
    navigator: nav,
    entryId: page.id,
    carrier: idleCarrier,
    args: { caseId: 'case-1', isVerificationCodeUseSeal: false },
  });
  return { nav, ports };
}

describe('the must-quit dialog of edition 3', () => {
  it.each([
    ['C', true],
    ['A', false],
  ] as const)(
    'page %s: an alert without a close mark; a tap beside it closes it: %s',
    async (id, dismissible) => {
      const { nav, ports } = mount(id);
      let answer: string | undefined;
      await act(async () => {
        void ports.ui.mustQuit({ content: t.deviceOfLeavingPage, dismissible }).then((a) => {
          answer = a;
        });
      });
      expect(screen.getByText(t.deviceOfLeavingPage)).toBeInTheDocument();
      expect(screen.queryByLabelText('关闭')).toBeNull();
      await act(async () => void fireEvent.click(screen.getByTestId('dialog-barrier')));
      expect(answer).toBe(dismissible ? 'dismissed' : undefined);
      expect(nav.entries.map((e) => e.name)).toEqual(dismissible ? ['/', '/page'] : ['/', '/page', 'notice']);
    },
  );
});
