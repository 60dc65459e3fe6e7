import type { AppExit } from './types';

export const CLOSED_TEXT = '应用已关闭';

/**
 * A page cannot close its own browser tab, so the web form of "exit" takes the app off the screen and
 * leaves a plain page saying it is closed; reloading the address starts the app afresh. The system bars
 * belong to the browser, so showing them does nothing here.
 */
export function createWebAppExit(doc: Document = document) {
  return {
    exit() {
      const page = doc.createElement('main');
      page.setAttribute('data-app-closed', '');
      page.style.cssText =
        'display:flex;align-items:center;justify-content:center;min-height:100vh;color:#999;font-size:16px';
      page.textContent = CLOSED_TEXT;
      doc.title = CLOSED_TEXT;
      doc.body.replaceChildren(page);
    },
    showSystemBars() {},
  } satisfies AppExit;
}
