/*
 * Shows the shared online file viewer for edition 3 and gives it a page-count loader bound to the
 * signal it is called with.
 */
import { E3 } from '@/core/edition';
import { FileApi } from '@/editions/e3/api/FileApi';
import { type ViewFileOnlineArgs, ViewFileOnlinePage } from '@/features/viewer';

const pageCount = async (fileId: string, signal: AbortSignal) =>
  (await FileApi.withSignal(signal).getFilePages(fileId)).data;

/** Route "/viewFileOnline". */
export default function ViewFileOnline(args: ViewFileOnlineArgs) {
  return <ViewFileOnlinePage edition={E3} {...args} pageCount={pageCount} />;
}
