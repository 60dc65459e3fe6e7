import { MyDepartmentPage } from '@/features/profile';
import { mineProfile3 } from './profile';

/** Route "/myDepartment". */
export default function MyDepartment() {
  return <MyDepartmentPage profile={mineProfile3} />;
}
