import { useEffect, useState } from 'react';
import { useLocalizations } from '@/core/locale';
import { ButtonBar, Card, FilledButton, MessageLine, Picture, TitleRow } from './parts';
import { accentButtonStyle, type DialogTheme, type TextStyle } from './theme';
import { translate } from './translate';
import type { DialogCallback, DialogHandle, DialogPicture } from './types';

/** Replaces the message of an open bottom notice; nothing gives an empty message. */
export type MessageUpdater = (message?: string | null) => void;

export interface BottomNoticeOptionsYs7 {
  /** Called at every drawing of the dialog with a fresh updater of its message. */
  callBack?: (update: MessageUpdater) => void;
  /** Default "确定", shown as given. */
  centerButtonText?: string;
  centerOnTap?: DialogCallback;
  /** Show a middle button between the left and the right one (default false). */
  haveCenterBtn?: boolean;
  /** Show the close mark (default false): it closes the dialog and the page that opened it. */
  haveDel?: boolean;
  /** Show `image` under the title row (default true). */
  haveImage?: boolean;
  image?: DialogPicture;
  /** Default 165. */
  imageWidth?: number;
  /** Default "确定". */
  leftButtonText?: string;
  /** Style of the left and of the middle button texts. */
  leftButtonTextStyle?: TextStyle;
  leftOnTap?: DialogCallback;
  /** One filled button instead of the bar of buttons (default false). */
  oneBtn?: boolean;
  oneBtnOnTap?: DialogCallback;
  /** Shown as given; needed with `oneBtn`. */
  oneBtnText?: string;
  /** Default "取消". */
  rightButtonText?: string;
  rightOnTap?: DialogCallback;
  /** A second run appended to the message. */
  rightText?: string;
  rightTextColor?: string;
  /** A third run after the second, in the message's colour. */
  tailText?: string;
}

export interface BottomNoticeOptions3 extends BottomNoticeOptionsYs7 {
  /** Colour of the message. */
  leftTextColor?: string;
  /** Style of the message, over its colour. */
  messageTextStyle?: TextStyle;
  rightButtonTextStyle?: TextStyle;
}

/** The notice at the bottom of the screen; the caller can rewrite its message while it is open. */
export function BottomNoticeDialog(props: {
  theme: DialogTheme;
  dialog: DialogHandle;
  message: string | null | undefined;
  title: string;
  titleStyle: TextStyle | undefined;
  options: BottomNoticeOptions3;
  onCloseMark: () => void;
}) {
  const { theme, dialog, options: o } = props;
  const t = useLocalizations();
  const isYs7 = theme.edition.isYs7;
  const [message, setMessage] = useState(props.message ?? '');
  const { callBack } = o;

  // Hands the caller a fresh updater after every drawing, as a rebuildable dialog would.
  useEffect(() => {
    callBack?.((next) => {
      if (dialog.isOpen) setMessage(next ?? '');
    });
  });

  const tap = (cb?: DialogCallback) => () => cb?.(dialog);
  const leftStyle = o.leftButtonTextStyle ?? accentButtonStyle(theme);
  const titleStyle = (isYs7 ? undefined : props.titleStyle) ?? { color: theme.dark, fontSize: 18 };
  return (
    <Card placement="bottom">
      <TitleRow
        title={translate('prompt', props.title, t)}
        style={titleStyle}
        onClose={o.haveDel ? props.onCloseMark : undefined}
      />
      {(o.haveImage ?? true) && o.image != null ? (
        <Picture width={o.imageWidth ?? 165}>{o.image}</Picture>
      ) : null}
      <MessageLine
        message={message}
        color={(isYs7 ? undefined : o.leftTextColor) ?? theme.dark}
        second={o.rightText}
        secondColor={o.rightTextColor ?? theme.dark}
        third={o.tailText}
        style={{ textAlign: 'center', ...(isYs7 ? undefined : o.messageTextStyle) }}
      />
      {o.oneBtn ? (
        <FilledButton theme={theme} text={o.oneBtnText ?? ''} onTap={tap(o.oneBtnOnTap)} />
      ) : (
        <ButtonBar
          theme={theme}
          buttons={[
            {
              text: translate('ok', o.leftButtonText ?? '确定', t),
              style: leftStyle,
              onTap: tap(o.leftOnTap),
            },
            ...(o.haveCenterBtn
              ? [{ text: o.centerButtonText ?? '确定', style: leftStyle, onTap: tap(o.centerOnTap) }]
              : []),
            {
              text: translate('cancel', o.rightButtonText ?? '取消', t),
              style: (isYs7 ? undefined : o.rightButtonTextStyle) ?? accentButtonStyle(theme),
              onTap: tap(o.rightOnTap),
            },
          ]}
        />
      )}
    </Card>
  );
}
