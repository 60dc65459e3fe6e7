import { MineSeal } from '@/features/profile';
import { mineProfile3 } from './profile';

export default function MineSealPage() {
  return <MineSeal profile={mineProfile3} />;
}
