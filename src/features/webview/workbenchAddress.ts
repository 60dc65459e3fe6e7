import type { EditionId } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { webAddress3 } from './webAddress';

/**
 * The web workbench's address: edition 3 carries the token, language and app version in its query
 * (a missing base gives "about:blank", the address-missing view); edition ys7 marks the client's
 * entry with "?c=zx".
 */
export function workbenchAddress(edition: EditionId): string {
  const base = SpUtil.get(Prefs.h5BaseUrl) ?? '';
  if (edition === 'ys7') return base === '' ? 'about:blank' : `${base}?c=zx`;
  if (base === '') return 'about:blank';
  return webAddress3('/home');
}
