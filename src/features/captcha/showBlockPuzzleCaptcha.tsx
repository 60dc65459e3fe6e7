import type { DialogHandle, Navigator } from '@/core/navigator';
import { BlockPuzzleCaptchaPage, type BlockPuzzleCaptchaProps } from './BlockPuzzleCaptchaPage';

export type CaptchaOptions = Omit<BlockPuzzleCaptchaProps, 'close'>;

/**
 * Shows the block-puzzle check as a modal dialog that a tap outside closes. The outcome reaches the
 * caller only through the callbacks; a dialog closed from outside calls neither.
 */
export function showBlockPuzzleCaptcha(
  nav: Pick<Navigator, 'showDialog'>,
  options: CaptchaOptions,
): DialogHandle {
  return nav.showDialog((handle) => <BlockPuzzleCaptchaPage {...options} close={() => handle.close()} />, {
    name: 'blockPuzzleCaptcha',
    barrierDismissible: true,
  });
}
