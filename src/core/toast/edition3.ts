import { BOTTOM_OFFSET } from './Toast';
import { insertToast } from './toastStore';

/** Edition 3's second toast, used by its camera functions: plain text at the bottom, always alone. */
export const Toast = {
  show(text: string, options: { duration?: number } = {}): void {
    insertToast({
      content: text,
      align: 'bottom',
      offset: BOTTOM_OFFSET,
      duration: options.duration ?? 2000,
      dismissOthers: true,
      takesTouches: false,
    });
  },
};
