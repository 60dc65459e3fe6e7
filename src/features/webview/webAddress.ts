import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';

/**
 * An edition-3 web page: the workbench base, the page's path with its own query, then the token, the
 * client's marks, the language and the app version. `token` is the token to hand over (the stored one
 * when absent); every value is encoded here, so callers pass their values as they are.
 */
export function webAddress3(path: string, token?: string): string {
  const base = SpUtil.get(Prefs.h5BaseUrl) ?? '';
  const sep = path.includes('?') ? '&' : '?';
  const tokenText = encodeURIComponent(token ?? SpUtil.get(Prefs.accessToken) ?? '');
  const lang = encodeURIComponent(SpUtil.get(Prefs.countryCode) || 'CN');
  const version = encodeURIComponent(SpUtil.get(Prefs.packageVersion) || '5.1.15');
  return `${base}${path}${sep}token=${tokenText}&source=rkApp&encryptionVersion=1&localLang=${lang}&version=${version}`;
}
