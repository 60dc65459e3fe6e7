import type { ReactNode } from 'react';
import type { DialogHandle, Navigator } from '@/core/navigator';

/**
 * What the kit needs of the navigator it opens dialogs on: the edition's navigator, as a screen gets
 * it from `useNavigator()` or its edition's navigator key.
 */
export type DialogContext = Pick<Navigator, 'showDialog' | 'pop' | 'entries' | 'top' | 'topPage'>;

/**
 * A button's callback. It gets the handle of the dialog it sits in: the dialog does not close by
 * itself, the callback closes it (`dialog.close()`) and then does its work.
 */
export type DialogCallback = (dialog: DialogHandle) => void;

/** A picture shown in a dialog, drawn to the width the dialog gives it. */
export type DialogPicture = ReactNode;

export type { DialogHandle };
