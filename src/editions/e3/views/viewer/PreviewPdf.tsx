/*
 * Shows the shared PDF preview with an error text from edition 3's localizations.
 */
import { useLocalizations3 } from '@/editions/e3/locale';
import { type PreviewPdfArgs, PreviewPdfPage } from '@/features/viewer';

/** Route "/previewPdf". */
export default function PreviewPdf(args: PreviewPdfArgs) {
  const t = useLocalizations3();
  return <PreviewPdfPage {...args} errorText={t.applicationOfExitAndTry} />;
}
