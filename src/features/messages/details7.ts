import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { chooseApproverYs7, decodeParams } from './approverChoice';
import type { MessageNavigation, MessagesProfileYs7 } from './profile';
import { refusalOf } from './sessionList';

/** One message of a group, as the ys7 details page reads it. */
export interface NoticeYs7 {
  readonly id: string;
  readonly message: string;
  /** 1 read, anything else unread. */
  readonly status: unknown;
  readonly createDate?: number;
  readonly webCode: number;
  /** The params text as it came. */
  readonly paramsText: string;
  readonly messageId: string;
}

export interface GroupArgs {
  readonly groupId: string;
  readonly title: string;
  readonly status: string;
  readonly messageDetailUrl: string;
  readonly applicationName: string;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function noticeOf(raw: unknown): NoticeYs7 | undefined {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  return {
    id: textOf(r.id),
    message: textOf(r.message),
    status: r.status,
    createDate: typeof r.createDate === 'number' ? r.createDate : undefined,
    webCode: typeof r.webCode === 'number' ? r.webCode : Number.parseInt(textOf(r.webCode), 10),
    paramsText: typeof r.params === 'string' ? r.params : r.params ? JSON.stringify(r.params) : '',
    messageId: textOf(r.messageId),
  };
}

const noticesOf = (data: unknown): NoticeYs7[] =>
  Array.isArray(data) ? data.map(noticeOf).filter((n): n is NoticeYs7 => n !== undefined) : [];

/** A group without a web detail page of its own. */
const NO_DETAIL_PAGE = new Set(['', '路由', '前端路由']);

/** Whether a group's messages carry "查看详情": every group with a detail page, else live supervision only. */
export function canLook(groupId: string, messageDetailUrl: string): boolean {
  return NO_DETAIL_PAGE.has(messageDetailUrl) ? groupId === '10037' : true;
}

/** The base address of a group's detail pages, by the server module that serves them. */
export function detailBaseOf(applicationName: string): string {
  const pref =
    applicationName === 'orbis'
      ? Prefs.h5BaseUrl
      : applicationName === 'stampora'
        ? Prefs.sealBaseUrl
        : applicationName === 'zorn'
          ? Prefs.contractBaseUrl
          : undefined;
  return pref ? (SpUtil.get(pref) ?? '') : '';
}

const present = (p: Record<string, unknown>, keys: readonly string[]): unknown =>
  keys.map((k) => p[k]).find((v) => v !== undefined && v !== null);

/** A value of the detail link, a list written as its items one by one, joined by ",". */
const encodedValue = (v: unknown): string =>
  Array.isArray(v) ? v.map((i) => encodeURIComponent(textOf(i))).join(',') : encodeURIComponent(textOf(v));

/**
 * A group's web detail page for a message: "?c=zx&id=" with the first of "id", "vId", "applyId" (else the
 * params text), the message id, and, when params has no "id", every params entry in its order. Every key
 * and value is encoded (a list's items one by one), since an "&", "#" or "=" in a value would cut the
 * query the web page reads.
 */
export function detailLink(
  base: string,
  detailUrl: string,
  params: Record<string, unknown>,
  paramsText: string,
  messageId: string,
): string {
  const id = present(params, ['id', 'vId', 'applyId']);
  const hasId = params.id !== undefined && params.id !== null;
  const extra = hasId
    ? ''
    : Object.entries(params)
        .map(([k, v]) => `&${encodeURIComponent(k)}=${encodedValue(v)}`)
        .join('');
  return (
    `${base}${detailUrl}?c=zx&id=${encodedValue(id ?? paramsText)}` +
    `&messageId=${encodeURIComponent(messageId)}${extra}`
  );
}

/** Where a message of a group without detail base opens, by its type code. */
const LOOK_INFO: ReadonlyArray<readonly [readonly number[], 'seal' | 'workbench' | 'contract' | 'live']> = [
  [[10401, 10402, 10403, 10047, 10039, 10042, 10024, 10029, 10060, 10061], 'seal'],
  [[10010, 10021, 10027, 10028, 10301, 10020], 'workbench'],
  [[300001, 300002], 'contract'],
  [[10037], 'live'],
];

export const lookInfoOf = (webCode: number) => LOOK_INFO.find(([codes]) => codes.includes(webCode))?.[1];

export interface DetailsYs7State {
  readonly loading: boolean;
  readonly hasData: boolean;
  readonly notices: readonly NoticeYs7[];
  readonly footer: 'idle' | 'loading' | 'noMore';
}

export interface DetailsYs7Ports {
  progress(text: string): () => void;
  readonly navigation: MessageNavigation;
  toast(text: string): void;
  /** The page's life: the controller ends with it. */
  readonly life?: PageLife;
  readonly verifying: string;
  /** The preference "trtcSwitch". */
  videoCloudSwitch(): boolean;
}

/** Edition ys7's messages of one group: pages of 10 by offset, read marks and what "查看详情" opens. */
export class DetailsYs7Controller extends ControllerOwner<DetailsYs7State> {
  readonly canLook: boolean;
  private readonly detailBase: string;
  private begin = 0;

  constructor(
    readonly group: GroupArgs,
    private readonly profile: MessagesProfileYs7,
    private readonly ports: DetailsYs7Ports,
  ) {
    super({ loading: true, hasData: false, notices: [], footer: 'idle' }, ports.life);
    this.canLook = canLook(group.groupId, group.messageDetailUrl);
    this.detailBase = detailBaseOf(group.applicationName);
  }

  private fetch(): Promise<NoticeYs7[] | undefined> {
    return this.profile
      .getMessageList(this.begin, this.group.status, this.group.groupId)
      .then((a) => {
        const list = noticesOf(a?.data);
        return list.length > 0 ? list : undefined;
      })
      .catch(() => undefined);
  }

  readonly initMessageList = async (): Promise<void> => {
    const list = await this.fetch();
    if (this.gone) return;
    if (!list) return this.set({ loading: false });
    this.begin += 10;
    this.set({ loading: false, hasData: true, notices: [...this.s.notices, ...list], footer: 'idle' });
  };

  readonly loadMore = async (): Promise<void> => {
    if (this.s.footer !== 'idle') return;
    this.set({ footer: 'loading' });
    const list = await this.fetch();
    if (this.gone) return;
    if (!list) return this.set({ footer: 'noMore' });
    this.begin += 10;
    this.set({ notices: [...this.s.notices, ...list], footer: 'idle' });
  };

  private restart(): Promise<void> {
    this.begin = 0;
    this.set({ notices: [] });
    return this.initMessageList();
  }

  /** "查看详情": the page that handles the message opens while the list is read and reloaded. */
  async look(n: NoticeYs7): Promise<void> {
    void this.infoClick(n, decodeParams(n.paramsText));
    this.begin = 0;
    this.set({ notices: [] });
    await this.profile.readMessageForOne(n.id).catch(() => undefined);
    await this.initMessageList();
  }

  async infoClick(n: NoticeYs7, params: Record<string, unknown>): Promise<void> {
    if (this.detailBase === '') return this.lookInfo(n, params);
    if (n.webCode === 10037) return this.toRTC(params);
    await this.ports.navigation.openWebPage(
      detailLink(this.detailBase, this.group.messageDetailUrl, params, n.paramsText, n.messageId),
    );
  }

  private async lookInfo(n: NoticeYs7, params: Record<string, unknown>): Promise<void> {
    const url = this.group.messageDetailUrl;
    const base = (p: typeof Prefs.h5BaseUrl) => SpUtil.get(p) ?? '';
    switch (lookInfoOf(n.webCode)) {
      case 'seal':
        await this.ports.navigation.openWebPage(
          `${base(Prefs.sealBaseUrl)}${url}?id=${encodedValue(present(params, ['id', 'vId', 'applyId']))}`,
        );
        return;
      case 'workbench':
        await this.ports.navigation.openWebPage(
          `${base(Prefs.h5BaseUrl)}${url}?id=${encodedValue(params.applyId)}`,
        );
        return;
      case 'contract':
        await this.ports.navigation.openWebPage(
          `${base(Prefs.contractBaseUrl)}${url}?id=${encodeURIComponent(n.paramsText)}`,
        );
        return;
      case 'live':
        return this.toRTC(params);
      default:
        return;
    }
  }

  /** Live supervision: the server hears the approver enter, then the page the switch and key choose opens. */
  private async toRTC(params: Record<string, unknown>): Promise<void> {
    const close = this.ports.progress(`${this.ports.verifying}...`);
    try {
      await this.profile
        .appRealTimeSendMessage(textOf(params.taskId), this.profile.currentUserId())
        .catch(() => undefined);
    } finally {
      close();
    }
    this.ports.navigation.openApprover(
      chooseApproverYs7({
        params,
        videoCloudKey: this.profile.videoCloudKey(),
        videoCloudSwitch: this.ports.videoCloudSwitch(),
      }),
    );
  }

  /** "全部已读" for the group; a refusal's text shows, so that a refused read-all does not pass for done. */
  async readAll(): Promise<void> {
    const refused = refusalOf(await this.profile.readMessage(this.group.groupId).catch(() => undefined));
    if (refused) this.ports.toast(refused);
    await this.restart();
  }

  dispose(): void {
    this.endOwner();
  }
}
