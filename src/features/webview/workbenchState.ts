import type { EditionId } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';

/** What each edition's bridge knows of its web workbench, for the language check. */
interface WorkbenchValues {
  ready: boolean;
  language: string | undefined;
  /** Reloads the workbench's web page (edition ys7); none before the workbench made its web view. */
  reload: (() => void) | undefined;
}

const values: Record<EditionId, WorkbenchValues> = {
  '3': { ready: false, language: undefined, reload: undefined },
  ys7: { ready: false, language: undefined, reload: undefined },
};

export const workbenchState = {
  of: (edition: EditionId): WorkbenchValues => values[edition],
  /** At the start of every sign-in attempt. */
  clearReady(edition: EditionId): void {
    values[edition].ready = false;
  },
  /** Tests only. */
  reset(): void {
    for (const v of Object.values(values))
      Object.assign(v, { ready: false, language: undefined, reload: undefined });
  },
};

const countryCode = () => SpUtil.get(Prefs.countryCode) || 'CN';

/**
 * The workbench's language check when its tab is selected: edition 3 notes a changed language (its
 * page is not reloaded), edition ys7 notes it and reloads the workbench once.
 */
export function checkWorkbenchLanguage(edition: EditionId): void {
  const v = values[edition];
  if (!v.ready) return;
  const code = countryCode();
  if (code === v.language) return;
  v.language = code;
  if (edition === 'ys7') v.reload?.();
}

/** The use code a page carried for the verification-code page, handed over outside any route. */
let carried: { sealId?: string; safeCode: string } | undefined;
export const carriedCode = {
  put(value: { sealId?: string; safeCode: string } | undefined): void {
    carried = value;
  },
  /** Takes the code once; the verification-code page asks for it when it opens. */
  take(): { sealId?: string; safeCode: string } | undefined {
    const v = carried;
    carried = undefined;
    return v;
  },
};
