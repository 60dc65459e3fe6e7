import type { RouteQuery } from '@/core/navigator';
import type { TreePickerArgs } from './TreePickerPage';

/** The department and member pickers' route arguments: "multiple" is false only for the text "false". */
export const treePickerArgs = (q: RouteQuery): TreePickerArgs => ({
  labelKey: q.opt('labelKey'),
  valueKey: q.opt('valueKey'),
  multiple: q.opt('multiple') !== 'false',
});
