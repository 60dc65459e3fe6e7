import { vi } from 'vitest';
import type { SignInShell, WaitingDialog } from '@/core/ports';
import { authentication } from '@/core/user/authentication';

/** Tests only: a waiting dialog that records its subtitles and counts the dialogs still open. */
export function fakeWaiting() {
  const dialogs = { shown: [] as string[], open: 0 };
  const waiting: WaitingDialog = {
    show(subtitle) {
      dialogs.shown.push(subtitle);
      dialogs.open++;
      let closed = false;
      return () => {
        if (!closed) dialogs.open--;
        closed = true;
      };
    },
  };
  return { dialogs, waiting };
}

/** Tests only: the shell with every call recorded; the tokens are stored for real. */
export const fakeShell = () =>
  ({
    checkTime: vi.fn(),
    registerPush: vi.fn(),
    onLoginEvent: vi.fn(),
    authentication: vi.fn(authentication),
    clearWorkbenchLoaded: vi.fn(),
    setCurrentLocale: vi.fn(),
    setIsYs7: vi.fn(),
  }) satisfies SignInShell;
