/*
 * Renders the shared department page from the same profile object as the profile tab.
 */
import { MyDepartmentPage } from '@/features/profile';
import { mineProfileYs7 } from './profile';

/** Route "/myDepartment". */
export default function MyDepartment() {
  return <MyDepartmentPage profile={mineProfileYs7} />;
}
