import { MineBorrowSeal } from '@/features/profile';
import { mineProfile3 } from './profile';

export default function MineBorrowSealPage() {
  return <MineBorrowSeal profile={mineProfile3} />;
}
