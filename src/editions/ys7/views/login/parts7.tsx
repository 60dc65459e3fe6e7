import type { CSSProperties } from 'react';
import { YS7 } from '@/core/edition';
import { AccountSheet, type AccountSheetProps } from '@/features/login/AccountSheet';
import { FOOT_GREY, SignInButton, SmsCodeButton } from '@/features/login/parts';
import type { Account } from '@/features/login/SignInController';
import { readableOnWhite } from '@/ui/components/contrast';

/** Pieces the sign-in and password-retrieval pages of edition ys7 share. */

export const YS7_TEXT = '#202631';
/** The grey of small texts, dark enough to read on white. */
export const YS7_GREY = FOOT_GREY;
const INACTIVE = '#B1B8C8';

export const linkButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  fontSize: 13,
  color: readableOnWhite(YS7.accent),
};

/** The get-code link: its text or the seconds left followed by "S"; grey and inert while unusable. */
export function GetCodeLink(props: {
  readonly label: string;
  readonly counting: boolean;
  readonly seconds: number;
  readonly active: boolean;
  readonly onPress: () => void;
}) {
  return <SmsCodeButton {...props} accent={YS7.accent} link={{ inactive: INACTIVE }} />;
}

/** The clear mark at the end of a field, as a button. */
export function ClearButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      style={{ border: 'none', background: 'none', padding: 4, display: 'flex' }}
      onClick={onPress}
    >
      <ClearIcon />
    </button>
  );
}

const ICON_PATHS = {
  name: 'M10 10a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2.5 18.5c.8-4 4-6 7.5-6s6.7 2 7.5 6',
  password: 'M4.5 9h11v9h-11zM7 9V6.5a3 3 0 0 1 6 0V9',
  phone: 'M6 1.5h8v17H6zM9 15.5h2',
  company: 'M3 18.5V5l7-3.5 7 3.5v13.5M7 8h2M11 8h2M7 12h2M11 12h2M8.5 18.5v-3h3v3',
} as const;

/** The small mark at the start of a field. */
export function FieldIcon({ kind }: { kind: keyof typeof ICON_PATHS }) {
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d={ICON_PATHS[kind]}
        fill="none"
        stroke={YS7_GREY}
        strokeWidth="1.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export const CompanyIcon = () => <FieldIcon kind="company" />;

/** The grey clear mark at the end of a field. */
export function ClearIcon() {
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill={INACTIVE} />
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" strokeWidth="1.6" />
    </svg>
  );
}

/** The account choice of edition ys7: a marked account, confirmed by the button "确定". */
export function AccountChoiceSheet<A extends Account>(
  props: Omit<AccountSheetProps<A>, 'accent' | 'footer' | 'selectedId'> & {
    readonly selectedId: string;
    readonly onConfirm: () => void;
  },
) {
  const { selectedId, onConfirm, ...sheet } = props;
  return (
    <AccountSheet<A>
      {...sheet}
      accent={YS7.accent}
      selectedId={selectedId === '' ? undefined : selectedId}
      footer={
        <div style={{ padding: '12px 20px 0' }}>
          <SignInButton label="确定" active accent={YS7.accent} onPress={onConfirm} />
        </div>
      }
    />
  );
}
