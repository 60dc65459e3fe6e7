import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';

/** Signed in: a token is stored and no verification-code use runs on a token that is no full sign-in. */
export function isSignedIn(): boolean {
  return SpUtil.get(Prefs.accessToken) !== '' && !SpUtil.get(Prefs.jsUseSeal);
}

/** The route of the first screen, read from the preferences at this moment. */
export function firstScreenPath(): '/flashScreen' | '/' | '/setServiceAddress' | '/login' {
  if (!SpUtil.get(Prefs.spashed)) return '/flashScreen';
  if (isSignedIn()) return '/';
  if (SpUtil.get(Prefs.baseUrl) === '') return '/setServiceAddress';
  return '/login';
}
