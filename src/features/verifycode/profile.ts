/**
 * What the verification-code page needs of an edition: its server calls, how its server answers a
 * code, the capture pages it can open by route, and the values where the editions differ.
 */
import type { ComponentType } from 'react';
import type { EditionId } from '@/core/edition';
import type { LocationReport } from '@/core/location/LocationInfo';
import type { RouteTable } from '@/core/navigator';
import type { ConnectLook, UseModePage } from '@/features/connect';
import type { KvReply } from '@/net/endpoints/kvReply';
import type { Envelope } from '@/net/endpoints/types';
import type { UrgentArgs } from './verifyController';

/** A fast use's answer on the older platform: the sign-in beside the reply text. */
export interface FastReply3 {
  readonly token?: string;
  readonly userId?: string;
  readonly cardNo?: string;
  readonly result: KvReply;
}

/** How the edition's server checks a code. */
export type CodeCheck =
  | {
      /** The older platform answers key=value texts; a failed request falls back to the older call. */
      readonly answer: 'pairs';
      getWorkFlowByAppVCode(code: string, sId: string, fastUse: boolean): Promise<FastReply3 | undefined>;
      getWorkFlowByVCode(code: string, sId: string): Promise<KvReply | undefined>;
      /** The edition's own copy of the server settings into preferences, before a fast use's checks. */
      loadSettings(): Promise<void>;
    }
  | {
      /** The newer platform answers the envelope. */
      readonly answer: 'envelope';
      validateSafeCode(code: string, sId: string, fastUse: boolean): Promise<Envelope | undefined>;
      loadSettings(): Promise<void>;
    };

export interface VerifyCodeProfile {
  readonly edition: EditionId;
  /** Edition 3: the seal a web page hands a code for is looked up (`SealApi.getSeal`). */
  getSeal?(sealId: string): Promise<Envelope | undefined>;
  location(body: LocationReport): Promise<Envelope | undefined>;
  getCompanyCheckId(): Promise<Envelope | undefined>;
  readonly codeCheck: CodeCheck;
  /** The notices of the connect page, in this edition's look. */
  readonly look: ConnectLook;
  /** The edition's route table and the route path of each capture page it has. */
  readonly routes: RouteTable;
  readonly pagePaths: Partial<Record<UseModePage, string>>;
  /** The location report: further attempts after a failed request, and whether a missing position is reported. */
  readonly locationRetries: number;
  readonly noPosition: 'report' | 'phoneDialog';
  /** Edition 3 offers to go on without a report when "appPowerDvk" is off and no position was found. */
  readonly continueWithoutPosition: boolean;
  /** The code dialog's check of the typed code's length; undefined: the code goes to the server. */
  codeLengthError(code: string): string | undefined;
  /** The cached user of a fast use's sign-in: the JSON of the edition's user record with these ids. */
  fastUserJson(userId: string, cardNo: string): string;
  /** The preferences a fast use's temporary sign-in is removed with. */
  readonly fastUseKeys: readonly string[];
  /** The urgent-use page of an emergency use, opened over this page with its device. */
  readonly urgentPage?: ComponentType<UrgentArgs>;
  /** Edition ys7: a tap on the title ends the scan utility's work. */
  readonly titleTapDisconnects: boolean;
  /** Edition ys7 writes the values a fast use's company check compares to the trace first. */
  readonly tracesFastCompanyCheck: boolean;
}
