import type { AnyLocalizations } from '@/core/locale';
import type { NavigatorUtilsApi } from '@/core/navigator';
import type { Envelope } from '@/net/endpoints/types';
import type { ApproverChoice } from './approverChoice';

/** A message session of edition 3: the latest notice of one kind and its unread count. */
export interface SessionView {
  readonly webCode?: number | null;
  readonly title?: string | null;
  readonly unReadCount?: number | null;
  readonly messageEntity?: { readonly message?: string | null; readonly createDate?: number | null } | null;
}

/** The app-wide sessions of edition 3 and their unread total, which the home screen also feeds. */
export interface ConversationPort<S extends SessionView = SessionView> {
  getSnapshot(): { readonly sessions: readonly S[]; readonly total: number };
  /** Whether the sessions were loaded (or the cached ones taken up) since the start. */
  readonly loaded: boolean;
  subscribe(listener: () => void): () => void;
  init(sessions: readonly S[]): void;
  clearSession(code: number): void;
  clearSessionForOne(code: number): void;
  remove(code: number): void;
  /** Gives a kind back the unread count a refused read took from it. */
  restoreUnread(code: number, count: number): void;
  /** Moves the sessions of a kind before all others (the others keep their order), in the model's list. */
  putFirst(code: number): void;
}

/** What opening a page of the message side needs of the edition. */
export interface MessageNavigation {
  /** Opens a route location; false when nothing opened. */
  push(location: string): boolean;
  /** Opens a route and waits until it closes. */
  pushAndWait(location: string): Promise<void>;
  /** Opens a web page in the client's web host. */
  openWebPage(url: string): Promise<unknown>;
  /** Opens the approver's live page of a supervision notice. */
  openApprover(choice: ApproverChoice): void;
}

/** Edition 3's message tab and details, over its server calls and models. */
export interface MessagesProfile3<S extends SessionView = SessionView> {
  /** The title of a type code in the running language; none for a code without one. */
  noticeTitle(l: AnyLocalizations, code: number): string | undefined;
  /** The server's build number (the scan button shows before 210821). */
  serverBuild(): number;
  readonly conversation: ConversationPort<S>;
  /** The server's sessions; none when the request failed. */
  getHistorySession(): Promise<readonly S[] | undefined>;
  /** The cached sessions of the signed-in user, their unread counts reset. */
  storedSessions(): readonly S[];
  readMessage(code: number): Promise<Envelope | undefined>;
  removeMessageByCode(code: number): Promise<Envelope | undefined>;
  getMessage(page: number, code: number): Promise<Envelope | undefined>;
  readMessageForOne(id: string): Promise<Envelope | undefined>;
  appMonitorSendMessage(
    applyId: string,
    id: string,
    vId: string,
    msgId: string,
  ): Promise<Envelope | undefined>;
  getPressWarningBySerialNum(serial: string): Promise<Envelope | undefined>;
  checkDetailVersion(workflowId: string): Promise<Envelope | undefined>;
  /** A web page of the workbench's server: the path and its first parameter, then the token and marks. */
  webAddress(path: string, token: string): string;
  /** The access token for web pages, renewed first when it is old. */
  getToken(): Promise<string | undefined>;
  /** Whether the phone has any network. */
  hasNetwork(): Promise<boolean>;
  /** A picture of a seal face or document, "S" small or "L" large. */
  pictureUrl(path: string, size: 'S' | 'L'): string;
  /** The video cloud's secret key; empty without one. */
  videoCloudKey(): string;
  /** The edition's navigation functions. */
  readonly navigatorUtils: NavigatorUtilsApi;
}

/** Edition ys7's message tab and details. */
export interface MessagesProfileYs7 {
  getMessageType(status: string): Promise<Envelope | undefined>;
  getMessageList(begin: number, status: string, groupId: string): Promise<Envelope | undefined>;
  readMessage(groupId: string): Promise<Envelope | undefined>;
  readMessageForOne(id: string): Promise<Envelope | undefined>;
  appRealTimeSendMessage(applyId: string, userId: string): Promise<Envelope | undefined>;
  setUnreadCount(count: number): void;
  /** Whether the server's base module is at a version or later. */
  checkVersion(required: string): boolean;
  currentUserId(): string;
  videoCloudKey(): string;
  /** The edition's navigation functions. */
  readonly navigatorUtils: NavigatorUtilsApi;
}
