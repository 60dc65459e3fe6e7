import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import { useLifetime } from '@/core/lifetime';
import { type AnyLocalizations, useLocalizations } from '@/core/locale';
import { useNavigator, usePageLife } from '@/core/navigator';
import { withSignalOf } from '@/net/endpoints/caller';
import type { Envelope } from '@/net/endpoints/types';
import { LoadIndicator, NavBar } from '@/ui/components';

/** The take-out code (type 1) or the return code (any other type) of a seal for an application. */
export interface TakeOrPutArgs {
  readonly type: number;
  readonly sealId?: string;
  readonly caseId?: string;
}

export interface GenerateQrcodeProfile {
  /** The signed-in user's id; undefined when no user is stored. */
  currentUserId(): string | undefined;
  /** "data": "vrCode" the verification code and "guid" the text of the QR code. */
  getTakeOrPutQrcode(
    sealId: string | undefined,
    userId: string | undefined,
    caseType: number,
    caseId: string | undefined,
  ): Promise<Envelope | undefined>;
}

/** The codes of a reply; undefined when it holds no "data" record. */
export function takeOrPutCodes(reply: Envelope | undefined): { vrCode: string; guid: string } | undefined {
  const data = reply?.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const d = data as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return { vrCode: text(d.vrCode), guid: text(d.guid) };
}

/** A QR code of `value`, 200 by 200. */
export function QrCodeView({ value, size = 200 }: { value: string; size?: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (ref.current)
      void QRCode.toCanvas(ref.current, value, { width: size, margin: 0 }).catch(() => undefined);
  }, [value, size]);
  return (
    <canvas
      ref={ref}
      data-testid="qr-code"
      width={size}
      height={size}
      style={{ width: size, height: size }}
    />
  );
}

/**
 * Route "/showQrcode": the seal's take-out or return code, fetched once when the page opens, as a QR
 * code with its verification code under it. A failed fetch leaves the loading indicator.
 */
export function GenerateQrcode({
  args,
  profile,
  goBack,
}: {
  args: TakeOrPutArgs;
  profile: GenerateQrcodeProfile;
  /** The edition's way back (it lays the watermark again and drops the focus); else a plain pop. */
  goBack?: () => void;
}) {
  const l = useLocalizations() as AnyLocalizations & { deviceOfTakeCode: string; deviceOfReturnCode: string };
  const nav = useNavigator();
  const life = usePageLife();
  const [codes, setCodes] = useState<{ vrCode: string; guid: string }>();
  // The codes are fetched once for the page's life.
  useLifetime(
    life,
    () => {
      // with the page's signal: a code still on its way when the user leaves is cancelled
      void withSignalOf(profile, life.signal)
        .getTakeOrPutQrcode(args.sealId, profile.currentUserId(), args.type, args.caseId)
        .then((reply) => {
          const found = takeOrPutCodes(reply);
          if (!life.ended && found) setCodes(found);
        })
        .catch(() => undefined);
    },
    () => undefined,
  );
  return (
    <div data-testid="page-GenerateQrcode" style={{ minHeight: '100dvh', background: '#fff' }}>
      <NavBar backIcon="✕" onBack={() => (goBack ? goBack() : void nav.pop())} style={{ background: '#fff' }}>
        {args.type === 1 ? l.deviceOfTakeCode : l.deviceOfReturnCode}
      </NavBar>
      {codes ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60 }}>
          <QrCodeView value={codes.guid} />
          <b data-testid="verify-code" style={{ marginTop: 15, fontSize: 20 }}>
            {codes.vrCode}
          </b>
        </div>
      ) : (
        <LoadIndicator />
      )}
    </div>
  );
}
