/*
 * Renders the shared permission page with edition 3 as its input.
 */
import { E3 } from '@/core/edition';
import { CheckPermissionPage } from '@/features/settings';

/** Route "/checkPermission". */
export default function CheckPermission() {
  return <CheckPermissionPage edition={E3} />;
}
