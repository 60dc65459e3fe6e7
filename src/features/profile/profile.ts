import type { ComponentType } from 'react';
import type { Edition } from '@/core/edition';
import type { Envelope } from '@/net/endpoints/types';

/** One department of the signed-in user, whatever the edition's record calls its fields. */
export interface ProfileDepartment {
  readonly id: string;
  readonly name: string;
  readonly isDefault: boolean;
}

/** The signed-in user as the profile pages show it. */
export interface ProfileUser {
  readonly id: string;
  readonly realname: string;
  readonly phone: string;
  readonly departments: readonly ProfileDepartment[];
}

/** What a successful change wrote on the server, for the cached user when the reload fails. */
export type UserChange = { readonly defaultDepartment: string } | { readonly phone: string };

/** The edition's shared user model and its cache. */
export interface ProfileUserPort {
  /** The shared user as shown now, or the cached one before the model is filled. */
  current(): ProfileUser | undefined;
  subscribe(listener: () => void): () => void;
  /**
   * Reloads the user after a change: a good reload goes to the model and the cache; without one, the
   * cached user with the change applied does.
   */
  reloadAfter(change: UserChange): Promise<void>;
}

/** One of the three edition-3 lists of the profile, as the server gives it. */
export interface ListAnswer<T> {
  readonly items: readonly T[];
  /** The envelope's refusal text, when the server refused the list. */
  readonly refused?: string;
}

/** Seal records of "My seals". */
export interface MineSealRecord {
  readonly id: string;
  readonly sealName?: string;
  readonly orgName?: string;
  readonly updateTime?: number;
  readonly sealCategory?: unknown;
  readonly sealTypeName?: string;
  readonly deviceId?: string;
  readonly sealDevice?: { readonly id?: string; readonly blueNo?: string };
}

export interface StartedCase {
  readonly id: string;
  readonly formId?: string;
  readonly sealId?: string;
  readonly sealName?: string;
  readonly title?: string;
  readonly applyCount?: number;
  readonly usedCount?: number;
  readonly takeOut?: number;
  readonly safeCode?: string;
  readonly authSwitch?: string;
}

export interface BorrowedSeal {
  readonly sealId?: string;
  readonly sealName?: string;
  readonly adminName?: string;
  readonly address?: string;
}

/** A seal's take or return code. */
export interface TakeOrPutCode {
  readonly vrCode: string;
  readonly guid: string;
}

/** The edition-3 profile lists and the codes of a case. */
export interface SealListsApi {
  mineSeals(): Promise<ListAnswer<MineSealRecord>>;
  startingCases(): Promise<ListAnswer<StartedCase>>;
  borrowedSeals(): Promise<ListAnswer<BorrowedSeal>>;
  takeOrPutCode(sealId: string, caseId: string, caseType: 0 | 1): Promise<TakeOrPutCode | undefined>;
}

/** How the profile's avatar is had. */
export type AvatarSource =
  /** A plain picture address (edition 3). */
  | { readonly kind: 'address'; address(userId: string): string }
  /** Bytes through the signed client, and an upload of a new picture (edition ys7). */
  | {
      readonly kind: 'bytes';
      fetch(userId: string): Promise<Blob | undefined>;
      upload(file: Blob): Promise<Envelope | undefined>;
    };

/** The rows the server build lets the profile page show. */
export interface EntryGates {
  readonly terminal: boolean;
  readonly borrowSeal: boolean;
  readonly scanning: boolean;
  readonly canUseSeal: boolean;
  readonly pendingVideos: boolean;
}

/** What the profile pages need of an edition. */
export interface MineProfile {
  readonly edition: Edition;
  readonly user: ProfileUserPort;
  /** The own seal count, or undefined to leave the shown one. */
  mySealCount(): Promise<string | undefined>;
  /** The lent seal count (edition 3 only). */
  borrowSealCount?(): Promise<string | undefined>;
  readonly avatar: AvatarSource;
  /** Read at every rebuild. */
  gates(): EntryGates;
  /** "dialog": the edition-3 phone dialog; "page": `ChangePhone`. */
  readonly phoneChange: 'dialog' | 'page';
  /** The phone dialog's change (edition 3). */
  resetPhone(phone: string, code?: string): Promise<Envelope | undefined>;
  /** The SMS code for a new number (edition ys7). */
  getSmsCode?(phone: string): Promise<Envelope | undefined>;
  changeDepartment(id: string): Promise<Envelope | undefined>;
  /** The scanner page does its kinds itself (edition ys7) or gives the code back (edition 3). */
  readonly scanReturnsCode: boolean;
  /** Edition 3 only: the seal lists. */
  readonly lists?: SealListsApi;
  /** Edition 3 only: the scanning actions' server calls. */
  readonly scan?: ProfileScanApi;
  /**
   * Edition 3 only: the connect page in set-up mode for a registered device; `start` 0 opens the
   * network configuration, 1 the server-address check.
   */
  openSetUp?(
    nav: import('@/core/navigator').Navigator,
    device: { readonly id: string; readonly blueNo: string; readonly model: string },
    start: 0 | 1,
  ): void;
  /** The edition's own pages the profile opens: the log viewer and the pending-video page. */
  readonly pages: {
    readonly localLog: () => Promise<{ default: ComponentType }>;
    /**
     * The real-time monitoring page of a device, given the channel "My seals" lends it (edition 3);
     * while an edition has none, an online device's dot opens nothing.
     */
    readonly realTimeMonitoring?: () => Promise<{ default: ComponentType<MonitoringPageProps> }>;
  };
}

/** The server calls of the edition-3 scanning actions. */
export interface ProfileScanApi {
  checkQrLogin(token: string, type: 'ver' | 'con'): Promise<Envelope | undefined>;
  checkSealCanOut(sealId: string): Promise<unknown>;
  deviceTypes(): Promise<Envelope | undefined>;
  saveDevice(body: object): Promise<Envelope | undefined>;
  consoleKinds(): Promise<Envelope | undefined>;
  insertSealConsole(body: object): Promise<Envelope | undefined>;
}

/** What the real-time monitoring page gets from "My seals". */
export interface MonitoringPageProps {
  readonly deviceId: string;
  /** Channel 1: the page sends over it and takes its messages until it closes. */
  readonly channel: import('./onlineStates').MonitoringChannel;
}
