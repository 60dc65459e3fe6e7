import { Popover, type PopoverMenuProps } from 'antd-mobile';

/** The kit's popover menu, a file of its own: the menu's button is drawn before its code is there. */
export default function WorkbenchPopover(props: PopoverMenuProps) {
  return <Popover.Menu {...props} />;
}
