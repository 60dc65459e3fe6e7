/*
 * Renders the shared language page, imported as Page because this component takes its name.
 */
import { E3 } from '@/core/edition';
import { LanguagePage as Page } from '@/features/settings';

/** Route "/language". */
export default function LanguagePage() {
  return <Page edition={E3} />;
}
