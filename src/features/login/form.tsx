import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { useLifetime } from '@/core/lifetime';
import type { Navigator } from '@/core/navigator';
import type { FieldName } from '@/core/ports';
import type { SignInState } from '@/features/login/SignInController';
import { FastUseEntry, PolicyRow } from './parts';
import { type FieldRefs, useDialogWhile } from './signInPorts';

/** What a sign-in page binds its form to: the shared controller of either edition. */
export interface SignInFormController<S extends SignInState> {
  readonly store: StoreApi<S>;
  open(): void;
  dispose(): void;
  edit(field: FieldName, text: string): Promise<void>;
  fastUse(): void;
  tickAgreement(): Promise<void>;
  openPrivacy(): void;
  configureServiceAddress(): void;
  closeAccountChoice(): void;
}

/** What a sign-in page's view is given: its controller, its navigator and the registry of its inputs. */
export interface SignInViewProps<C> {
  readonly ctrl: C;
  readonly nav: Navigator;
  readonly fields: FieldRefs;
}

/**
 * Opens the controller with the page and closes it with the page, and shows the account sheet as a
 * dialog while the controller holds an account choice; `bind` gives a field row its text, its element
 * and its edits.
 */
export function useSignInForm<S extends SignInState>(
  ctrl: SignInFormController<S>,
  fields: FieldRefs,
  accountSheet: { readonly nav: Navigator; readonly render: () => ReactNode },
) {
  const state = useStore(ctrl.store);
  useDialogWhile(ctrl.store, accountSheet.nav, (s) => s.accountChoice !== null, {
    name: 'accountChoice',
    render: accountSheet.render,
    onClosed: () => ctrl.closeAccountChoice(),
  });
  useLifetime(
    ctrl,
    () => ctrl.open(),
    () => ctrl.dispose(),
  );
  const bind = (name: FieldName) => ({
    name,
    // a field the edition's form does not have reads as empty
    value: (state as Partial<Record<FieldName, string>>)[name] ?? '',
    inputRef: (el: HTMLInputElement | null) => {
      fields[name] = el;
    },
    onChange: (text: string) => void ctrl.edit(name, text),
  });
  return { state, bind };
}

export interface FooterTexts {
  readonly deviceOfExtremeSpeedUseSeal: string;
  readonly applicationOfReadAndAgreed: string;
  readonly applicationOfPrivacyPolicy: string;
  readonly loginPageOfConfigureServiceAddress: string;
}

/** The foot of the sign-in card: the fast seal-use entry where it is offered, and the agreement row. */
export function SignInFooter<S extends SignInState>(props: {
  readonly ctrl: SignInFormController<S>;
  readonly texts: FooterTexts;
  readonly accent: string;
  readonly fastUse: boolean;
}) {
  const { ctrl, texts: t, accent } = props;
  const agreed = useStore(ctrl.store, (s) => s.agreed);
  return (
    <>
      {props.fastUse && (
        <FastUseEntry
          label={t.deviceOfExtremeSpeedUseSeal}
          agreed={agreed}
          accent={accent}
          onPress={() => ctrl.fastUse()}
        />
      )}
      <div style={{ paddingTop: 16 }}>
        <PolicyRow
          agreed={agreed}
          accent={accent}
          readAndAgreed={t.applicationOfReadAndAgreed}
          policy={t.applicationOfPrivacyPolicy}
          policyEnd={t.applicationOfReadAndAgreed.endsWith('《') ? '》' : undefined}
          onTick={() => void ctrl.tickAgreement()}
          onPolicy={() => ctrl.openPrivacy()}
          rightLink={t.loginPageOfConfigureServiceAddress}
          onRightLink={() => ctrl.configureServiceAddress()}
        />
      </div>
    </>
  );
}
