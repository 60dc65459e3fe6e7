import type { Navigator, NavigatorUtilsApi } from '@/core/navigator';
import { openH5Page } from '@/features/webview';
import type { ApproverChoice, ApproverPage } from './approverChoice';
import type { MessageNavigation } from './profile';

/** The routes of the approver's live pages. */
export const APPROVER_ROUTES: Readonly<Record<ApproverPage, string>> = {
  RTCApprove: '/rtcApprove',
  RTCApproveAnytime: '/rtcApproveAnytime',
  TRTCApprove: '/trtcApprove',
  TRTCApproveAnytime: '/trtcApproveAnytime',
  TRTCApproveForLantai: '/trtcApproveForLantai',
};

/** An approver page's location: its route with the arguments in their order, each encoded. */
export function approverLocation(choice: ApproverChoice): string {
  const query = new URLSearchParams(choice.args.map(([k, v]) => [k, String(v)]));
  return `${APPROVER_ROUTES[choice.page]}?${query}`;
}

/**
 * The message pages' navigation: an edition's navigation functions on the page's own navigator, so
 * that a page that has closed opens nothing more.
 */
export function messageNavigation(
  editionUtils: NavigatorUtilsApi,
  nav: Navigator,
  webTitle: string,
): MessageNavigation {
  const utils = editionUtils.of(nav);
  return {
    push: (location) => utils.push(location),
    pushAndWait: (location) => utils.pushResult(location, () => undefined),
    openWebPage: (url) =>
      openH5Page(nav, { title: webTitle, url, showVerificationCodeSeal: false, directlyClose: false }),
    openApprover: (choice) => void utils.push(approverLocation(choice)),
  };
}
