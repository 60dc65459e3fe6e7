import { useLocalizations } from '@/core/locale';
import { ButtonBar, Card, MessageLine, TitleRow } from './parts';
import { DevicePicture, ErrorPicture, FailureMark, SuccessMark } from './pictures';
import type { DialogTheme } from './theme';
import { translate } from './translate';
import type { DialogCallback, DialogContext, DialogHandle } from './types';

/**
 * Opens the card that reports a failed connection: its handle settles with true for OK, false for
 * Cancel, and nothing when the back action closed it (a tap outside does not).
 */
export function openConnectBluetoothError(
  context: DialogContext,
  theme: DialogTheme,
  title: string,
  message: string,
): DialogHandle<boolean> {
  return context.showDialog<boolean>(
    (dialog) => <ConnectErrorDialog theme={theme} dialog={dialog} title={title} message={message} />,
    { name: 'connect-error' },
  );
}

/** The card that reports a failed connection; OK closes it with true, Cancel with false. */
function ConnectErrorDialog(props: {
  theme: DialogTheme;
  dialog: DialogHandle<boolean>;
  title: string;
  message: string;
}) {
  const { theme, dialog } = props;
  const t = useLocalizations();
  return (
    <Card style={{ borderRadius: 8, paddingTop: 20 }}>
      <ErrorPicture />
      <h2
        data-part="title"
        style={{ margin: '10px 20px 0', fontSize: 16, fontWeight: 600, color: theme.dark }}
      >
        {props.title}
      </h2>
      <MessageLine message={props.message} color={theme.dark} style={{ fontWeight: 'normal' }} />
      <ButtonBar
        theme={theme}
        buttons={[
          {
            text: t.applicationOfCancelText,
            style: { color: theme.grey, fontSize: 18 },
            onTap: () => dialog.close(false),
          },
          {
            text: t.applicationOfOkText,
            style: { color: theme.accent, fontSize: 18, fontWeight: 600 },
            onTap: () => dialog.close(true),
          },
        ]}
      />
    </Card>
  );
}

export interface ConnectResultOptions {
  /** Colour of the message (default the dark text colour). */
  leftTextColor?: string;
  /** Colour of the second run (default the dark text colour). */
  rightTextColor?: string;
}

/** The card at the bottom that shows the device marked as connected or failed and offers the next step. */
export function ConnectResultDialog(props: {
  theme: DialogTheme;
  dialog: DialogHandle;
  connected: boolean;
  leftText: string;
  leftOnTap: DialogCallback;
  message: string;
  rightText: string;
  rightOnTap: DialogCallback;
  second: string | undefined;
  title: string;
  options: ConnectResultOptions;
}) {
  const { theme, dialog, options: o } = props;
  const t = useLocalizations();
  const Mark = props.connected ? SuccessMark : FailureMark;
  return (
    <Card placement="bottom">
      <TitleRow title={translate('prompt', props.title, t)} style={{ color: theme.dark, fontSize: 18 }} />
      <div
        data-part="device"
        style={{ position: 'relative', width: 128, margin: '4px auto 8px', lineHeight: 0 }}
      >
        <DevicePicture accent={theme.accent} />
        <span style={{ position: 'absolute', top: 0, right: 0, width: 26 }}>
          <Mark />
        </span>
      </div>
      <MessageLine
        message={props.message}
        color={o.leftTextColor ?? theme.dark}
        second={props.second}
        secondColor={o.rightTextColor ?? theme.dark}
      />
      <ButtonBar
        theme={theme}
        buttons={[
          {
            text: translate('ok', props.leftText, t),
            style: { color: theme.grey, fontSize: 18 },
            onTap: () => props.leftOnTap(dialog),
          },
          {
            text: translate('cancel', props.rightText, t),
            style: { color: theme.accent, fontSize: 18 },
            onTap: () => props.rightOnTap(dialog),
          },
        ]}
      />
    </Card>
  );
}
