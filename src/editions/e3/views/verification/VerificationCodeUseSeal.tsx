import { lazy } from 'react';
import type { VerifyCodePageProps } from '@/features/verifycode';

// The page and the device code load only when the page opens.
const Page = lazy(() => import('./VerificationCodeUseSealPage'));

/** Route "/verificationCodeUseSeal". */
export default function VerificationCodeUseSeal(props: Omit<VerifyCodePageProps, 'profile'>) {
  return <Page {...props} />;
}
