import { MineCanUseSeal } from '@/features/profile';
import { mineProfile3 } from './profile';

export default function MineCanUseSealPage() {
  return <MineCanUseSeal profile={mineProfile3} />;
}
