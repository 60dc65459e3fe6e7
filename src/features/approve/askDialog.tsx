/*
 * Turns a callback-style dialog into a promise that settles with the button tapped, or with
 * "dismissed" when the dialog closes without a tap. Both kinds of dialog share the same tap
 * handlers and the same rule on closing.
 */
import type { DialogUtil3Api, DialogUtilYs7Api } from '@/ui/dialogs/DialogUtil';
import type { DialogContext } from '@/ui/dialogs/types';
import type { Answer, AskOptions } from './approverScreen';
import { ExitPicture, SealPicture } from './pictures';

/** The approver screens' two-button questions through the edition's dialog kit. */
export function askDialog(kit: DialogUtil3Api | DialogUtilYs7Api, nav: DialogContext) {
  return (o: AskOptions) =>
    new Promise<Answer>((resolve) => {
      let answered = false;
      const tap = (answer: Answer) => (d: { close(): boolean }) => {
        // Set before close(), so that the closed handler below finds it true and leaves the answer
        // to the tap.
        answered = true;
        d.close();
        resolve(answer);
      };
      // A plain question drops its title and picture; otherwise a missing picture falls back to
      // ExitPicture.
      const handle = o.plain
        ? kit.showNotice(nav, o.message, {
            haveDel: false,
            leftButtonText: o.left,
            rightButtonText: o.right,
            leftOnTap: tap('left'),
            rightOnTap: tap('right'),
          })
        : kit.showNoticeDialog(
            nav,
            o.picture === 'ch_pz' ? <SealPicture /> : <ExitPicture />,
            o.left,
            { color: '#999999', fontSize: 18 },
            tap('left'),
            o.right,
            tap('right'),
            o.message,
            { title: o.title },
          );
      void handle.closed.then(() => {
        if (!answered) resolve('dismissed');
      });
    });
}
