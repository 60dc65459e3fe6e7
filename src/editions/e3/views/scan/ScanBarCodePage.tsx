import { ScanBarCode, type ScanProfile } from '@/features/scan';

/** Edition 3's scanner closes with the code's text; its caller acts on it. */
export const scanProfile3: ScanProfile = { modeBar: false };

/** Route "/scanBarcode?type=…". */
export default function ScanBarCodePage({ type }: { type: string }) {
  return <ScanBarCode type={type} profile={scanProfile3} />;
}
