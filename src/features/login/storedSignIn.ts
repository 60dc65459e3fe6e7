import type { PrefStore } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import type { SignInState, WayIn } from './signInTypes';

/**
 * Stores what the next sign-in page starts with, by the way the user came in: the company code
 * (when the server asks for one; else kept or removed, as the edition does), the user name and, when
 * remembered, the password of a password sign-in, the phone number of any other. An account chosen
 * from a phone number's list stores only the phone number.
 */
export function storeWayIn(
  prefs: PrefStore,
  s: SignInState,
  way: WayIn,
  rules: { readonly companyCode: 'store' | 'keep' | 'remove' },
): void {
  if (way !== 'account') {
    if (rules.companyCode === 'store') prefs.set(Prefs.companyCode, s.companyCode.trim());
    else if (rules.companyCode === 'remove') prefs.remove(Prefs.companyCode);
  }
  if (way === 'password') {
    prefs.set(Prefs.userName, s.userName.trim());
    if (s.rememberPassword) prefs.set(Prefs.password, s.password.trim());
    else prefs.remove(Prefs.password);
  } else {
    prefs.set(Prefs.userPhone, s.phone.trim());
  }
}
