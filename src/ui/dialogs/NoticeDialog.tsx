import { useLocalizations } from '@/core/locale';
import { ContentLines } from './ContentLines';
import { ButtonBar, Card, MessageLine, Picture, TitleRow } from './parts';
import { accentButtonStyle, type DialogTheme, type TextStyle } from './theme';
import { translate } from './translate';
import type { DialogCallback, DialogHandle, DialogPicture } from './types';

export interface NoticeOptions {
  /**
   * A tap beside the card or the back action closes the dialog without a result (default false: only
   * the buttons and the close mark close it).
   */
  barrierDismissible?: boolean;
  /** Show the close mark (default true); its tap closes the dialog with the result true. */
  haveDel?: boolean;
  /** Show `image` between the title row and the message (default false). */
  haveImage?: boolean;
  /** Show the lines of `showContent` below the message (default false). */
  haveList?: boolean;
  /** One button across the whole width instead of two (default false). */
  haveOneBtn?: boolean;
  image?: DialogPicture;
  /** Default 220. */
  imageWidth?: number;
  /** Default "确定". */
  leftButtonText?: string;
  leftButtonTextStyle?: TextStyle;
  leftOnTap?: DialogCallback;
  oneBtnOnTap?: DialogCallback;
  /** Default "确定". */
  oneButtonText?: string;
  oneButtonTextStyle?: TextStyle;
  /** Default "取消". */
  rightButtonText?: string;
  rightOnTap?: DialogCallback;
  /** The list's lines; absent or empty gives two fixed lines. */
  showContent?: readonly unknown[] | null;
  subtitleTextStyle?: TextStyle;
  /** Default "提示". */
  title?: string;
}

export interface NoticeOptionsYs7 extends NoticeOptions {
  /** Default: the dark text colour at size 18. */
  titleTextStyle?: TextStyle;
}

/** The general notice: title row, optional picture, message, optional lines and one or two buttons. */
export function NoticeDialog(props: {
  theme: DialogTheme;
  dialog: DialogHandle;
  message: string;
  options: NoticeOptionsYs7;
}) {
  const { theme, dialog, message, options: o } = props;
  const t = useLocalizations();
  const isYs7 = theme.edition.isYs7;
  const titleStyle: TextStyle = (isYs7 ? o.titleTextStyle : undefined) ?? { color: theme.dark, fontSize: 18 };
  const tap = (cb?: DialogCallback) => () => cb?.(dialog);
  return (
    <Card>
      <TitleRow
        title={translate('prompt', o.title ?? '提示', t)}
        style={titleStyle}
        onClose={(o.haveDel ?? true) ? () => dialog.close(true) : undefined}
      />
      {o.haveImage && o.image != null ? <Picture width={o.imageWidth ?? 220}>{o.image}</Picture> : null}
      {isYs7 && message === ' ' ? null : (
        <MessageLine
          message={message}
          color={theme.dark}
          style={{
            textAlign: 'center',
            minHeight: '1.4em',
            ...(o.subtitleTextStyle ?? { color: theme.dark, fontSize: 16 }),
          }}
        />
      )}
      {o.haveList ? (
        <div style={{ alignSelf: 'stretch', padding: '12px 20px 0' }}>
          <ContentLines items={o.showContent} theme={theme} />
        </div>
      ) : null}
      <ButtonBar
        theme={theme}
        buttons={
          o.haveOneBtn
            ? [
                {
                  text: translate('ok', o.oneButtonText ?? '确定', t),
                  style: o.oneButtonTextStyle ?? accentButtonStyle(theme),
                  onTap: tap(o.oneBtnOnTap),
                },
              ]
            : [
                {
                  text: translate('ok', o.leftButtonText ?? '确定', t),
                  style: o.leftButtonTextStyle ?? accentButtonStyle(theme),
                  onTap: tap(o.leftOnTap),
                },
                {
                  text: translate('cancel', o.rightButtonText ?? '取消', t),
                  style: accentButtonStyle(theme),
                  onTap: tap(o.rightOnTap),
                },
              ]
        }
      />
    </Card>
  );
}

/** The picture notice: title row with its close mark, a picture, a message and two buttons. */
export function PictureNoticeDialog(props: {
  theme: DialogTheme;
  dialog: DialogHandle;
  image: DialogPicture;
  leftText: string;
  leftStyle: TextStyle | undefined;
  leftOnTap: DialogCallback;
  rightText: string;
  rightOnTap: DialogCallback;
  message: string;
  title: string;
}) {
  const { theme, dialog } = props;
  const t = useLocalizations();
  return (
    <Card>
      <TitleRow
        title={translate('prompt', props.title, t)}
        style={{ color: theme.dark, fontSize: 18 }}
        onClose={() => dialog.close(true)}
      />
      <Picture width={220}>{props.image}</Picture>
      <MessageLine message={props.message} color={theme.dark} style={{ textAlign: 'center' }} />
      <ButtonBar
        theme={theme}
        buttons={[
          {
            text: translate('ok', props.leftText, t),
            style: props.leftStyle ?? accentButtonStyle(theme),
            onTap: () => props.leftOnTap(dialog),
          },
          {
            text: translate('cancel', props.rightText, t),
            style: accentButtonStyle(theme),
            onTap: () => props.rightOnTap(dialog),
          },
        ]}
      />
    </Card>
  );
}
