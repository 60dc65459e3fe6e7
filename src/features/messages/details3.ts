import { ControllerOwner } from '@/core/controllerOwner';
import { dateFormatForAll, shownTime } from '@/core/deviceInfo/dateFormat';
import type { PageLife } from '@/core/pageLife';
import { type ApproverInputs3, chooseApprover3, decodeParams } from './approverChoice';
import type { MessageNavigation, MessagesProfile3 } from './profile';

/** One notice of a type, as the details page reads it. */
export interface Notice3 {
  readonly id: string;
  readonly message: string;
  /** 0 unread, anything else read. */
  readonly status: number;
  readonly createDate?: number;
  readonly params: Readonly<Record<string, unknown>>;
  readonly releaseTime?: string;
  readonly duration?: string;
}

/** What a tap on a notice of a type does. */
export type Action3 =
  'approval' | 'remote' | 'pressWarning' | 'photo' | 'live' | 'riskReport' | 'archive' | 'none';

const ACTIONS: Readonly<Record<number, Action3>> = {
  10020: 'approval',
  10027: 'approval',
  10028: 'approval',
  10024: 'remote',
  10025: 'remote',
  10031: 'pressWarning',
  10032: 'photo',
  10033: 'photo',
  10037: 'live',
  10039: 'riskReport',
  10102: 'archive',
};

export const actionOf3 = (code: number): Action3 => ACTIONS[code] ?? 'none';

/** The kinds read notice by notice; every other kind is read whole when its page opens. */
const READ_ONE_BY_ONE = new Set([10020, 10024, 10025, 10028, 10039, 10102]);

export const EMPTY = '<空>';
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const shown = (v: unknown): string => (v === undefined || v === null ? EMPTY : String(v));

function noticeOf(raw: unknown): Notice3 | undefined {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const status = typeof r.status === 'number' ? r.status : 0;
  return {
    id: textOf(r.id),
    message: shown(r.message),
    status,
    createDate: typeof r.createDate === 'number' ? r.createDate : undefined,
    params: decodeParams(r.params ?? '{}'),
    releaseTime: r.releaseTime === undefined || r.releaseTime === null ? undefined : String(r.releaseTime),
    duration: r.duration === undefined || r.duration === null ? undefined : String(r.duration),
  };
}

const noticesOf = (data: unknown): Notice3[] | undefined =>
  Array.isArray(data) ? data.map(noticeOf).filter((n): n is Notice3 => n !== undefined) : undefined;

/** Keyword chips: the text split at each blank, the last piece (after the server's closing blank) dropped. */
export function keywordChips(keyWord: unknown): string[] {
  const pieces = shown(keyWord).split(' ');
  pieces.pop();
  return pieces;
}

import type { Footer } from './LoadMoreFooter';

export interface Details3State {
  readonly loading: boolean;
  readonly noNetwork: boolean;
  readonly notices: readonly Notice3[];
  readonly footer: Footer;
  /** Counts the first pages loaded: each one sends the list back to its start. */
  readonly firstPages: number;
}

export interface Details3Ports {
  /** The page's life: the controller ends with it. */
  readonly life?: PageLife;
  /** Shows the progress card with a text; the returned function closes it. */
  progress(text: string): () => void;
  readonly navigation: MessageNavigation;
  toast(text: string): void;
  readonly texts: { readonly verifying: string; readonly acquiring: string; readonly noMoreDetails: string };
  /** The preference "isNewVersion": the web workbench is on. */
  webWorkbench(): boolean;
  /** The preference "isLantai". */
  customerVariant(): boolean;
}

/**
 * Edition 3's messages of one type: pages of 20 from the server, read marks in the shared model and on the
 * server, and what a tap on a notice opens.
 */
export class Details3Controller extends ControllerOwner<Details3State> {
  private page = 1;
  private token: string;

  constructor(
    readonly code: number,
    private readonly profile: MessagesProfile3,
    private readonly ports: Details3Ports,
    storedToken: string,
  ) {
    super({ loading: true, noNetwork: false, notices: [], footer: 'idle', firstPages: 0 }, ports.life);
    this.token = storedToken;
  }

  start(): void {
    void this.profile
      .getToken()
      .then((t) => {
        if (t) this.token = t;
      })
      .catch(() => undefined);
    void this.initMessage();
  }

  /** The first page again: after a read, the list holds the first page only. */
  readonly initMessage = async (): Promise<void> => {
    if (!(await this.profile.hasNetwork().catch(() => true))) {
      this.set({ noNetwork: true, loading: false });
      return;
    }
    this.page = 1;
    const answer = await this.profile.getMessage(1, this.code).catch(() => undefined);
    if (this.gone) return;
    const notices = noticesOf(answer?.data);
    if (!answer || !notices) {
      this.set({ loading: false, noNetwork: false });
      return;
    }
    this.set({
      loading: false,
      noNetwork: false,
      notices,
      footer: 'idle',
      firstPages: this.s.firstPages + 1,
    });
    if (!READ_ONE_BY_ONE.has(this.code)) {
      this.profile.conversation.clearSession(this.code);
      void this.profile.readMessage(this.code).catch(() => undefined);
    }
  };

  readonly loadMore = async (): Promise<void> => {
    if (this.s.footer !== 'idle') return;
    this.set({ footer: 'loading' });
    const page = this.page + 1;
    const answer = await this.profile.getMessage(page, this.code).catch(() => undefined);
    if (this.gone) return;
    const more = noticesOf(answer?.data);
    if (!answer || answer.code === 10005 || !more || more.length === 0) {
      this.set({ footer: 'noMore' });
      return;
    }
    this.page = page;
    this.set({ notices: [...this.s.notices, ...more], footer: 'idle' });
  };

  /** An unread notice is read on the server, then in the model; then the first page loads again. */
  private async markOneRead(n: Notice3): Promise<void> {
    if (n.status !== 0) return;
    await this.profile.readMessageForOne(n.id).catch(() => undefined);
    this.profile.conversation.clearSessionForOne(this.code);
    await this.initMessage();
  }

  private web(path: string): Promise<unknown> {
    return this.ports.navigation.openWebPage(this.profile.webAddress(path, this.token));
  }

  /** The tap on a notice's text or link. */
  async open(n: Notice3): Promise<void> {
    const p = n.params;
    const workflowId = textOf(p.workflowId);
    switch (actionOf3(this.code)) {
      case 'approval':
        await this.markOneRead(n);
        return this.approvalDetails(workflowId);
      case 'remote':
        return this.remoteApproval(n);
      case 'live':
        return this.liveAuthorisation(n);
      case 'riskReport':
        await this.markOneRead(n);
        await this.web(`/useSealReport?applyId=${encodeURIComponent(workflowId)}`);
        return;
      case 'archive':
        await this.markOneRead(n);
        await this.web(`/archiveRecord?id=${encodeURIComponent(textOf(p.billNo))}`);
        return;
      default:
        return;
    }
  }

  private async approvalDetails(workflowId: string): Promise<void> {
    if (this.ports.webWorkbench()) {
      const answer = await this.profile.checkDetailVersion(workflowId).catch(() => undefined);
      const native = answer?.code === 0 && typeof answer.data === 'string' && answer.data.startsWith('V');
      if (!native) {
        await this.web(`/details?id=${encodeURIComponent(workflowId)}`);
        return;
      }
    }
    this.ports.navigation.push(`/approveProcess?applyId=${encodeURIComponent(workflowId)}`);
  }

  private async remoteApproval(n: Notice3): Promise<void> {
    const p = n.params;
    const close = this.ports.progress(`${this.ports.texts.verifying}...`);
    let answer: unknown;
    try {
      await this.markOneRead(n);
      answer = await this.profile
        .appMonitorSendMessage(textOf(p.workflowId), textOf(p.sealId), textOf(p.vId), n.id)
        .catch(() => undefined);
    } finally {
      close();
    }
    const workflowId = encodeURIComponent(textOf(p.workflowId));
    if (answer) await this.web(`/remoteAuthorize?params=${encodeURIComponent(JSON.stringify(p))}`);
    else if (!this.ports.webWorkbench()) this.ports.navigation.push(`/approveProcess?applyId=${workflowId}`);
    else await this.web(`/remoteUseList?applyId=${workflowId}&type=SQ`);
  }

  private async liveAuthorisation(n: Notice3): Promise<void> {
    const close = this.ports.progress(`${this.ports.texts.verifying}...`);
    try {
      await this.markOneRead(n);
    } finally {
      close();
    }
    const inputs: ApproverInputs3 = {
      params: n.params,
      videoCloudKey: this.profile.videoCloudKey(),
      customerVariant: this.ports.customerVariant(),
    };
    this.ports.navigation.openApprover(chooseApprover3(inputs));
  }

  /** The press warning's release time and duration, looked up once. */
  async pressWarning(n: Notice3): Promise<void> {
    const serial = textOf(n.params.serialNum);
    const close = this.ports.progress(this.ports.texts.acquiring);
    let answer: Awaited<ReturnType<MessagesProfile3['getPressWarningBySerialNum']>>;
    try {
      answer = await this.profile.getPressWarningBySerialNum(serial).catch(() => undefined);
    } finally {
      close();
    }
    const data = answer?.data;
    if (this.gone) return;
    if (answer?.code !== 0 || data === null || typeof data !== 'object' || Array.isArray(data)) {
      this.ports.toast(this.ports.texts.noMoreDetails);
      return;
    }
    const d = data as Record<string, unknown>;
    // A number no date holds reads as missing.
    const releaseTime =
      typeof d.releaseTime === 'number'
        ? shownTime(d.releaseTime, dateFormatForAll) || EMPTY
        : shown(d.releaseTime);
    const updated: Notice3 = { ...n, duration: shown(d.duration), releaseTime };
    this.set({ notices: this.s.notices.map((m) => (m === n ? updated : m)) });
  }

  dispose(): void {
    this.endOwner();
  }
}
