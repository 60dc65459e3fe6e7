/** The console's own dialogs: the picture-mode choice and the change-seal panel. */
import type { MouseEvent } from 'react';
import type { AnyLocalizations } from '@/core/locale';
import { Print } from '@/core/Print';
import { StampingPicture } from '@/features/sealuse';
import { TAP_TARGET } from '@/ui/components';

/**
 * Who photographs each stamped document: the phone or the device. No title and no buttons; a choice
 * closes it, the current one too.
 */
export function PictureModeDialog(props: {
  isAppPhoto: boolean;
  t: AnyLocalizations;
  accent: string;
  choose: (phone: boolean) => void;
}) {
  const { isAppPhoto, t, accent } = props;
  const mark = (on: boolean) => (
    <StampingPicture
      name={on ? 'images/yongying_on.png' : 'images/yongying_off.png'}
      width={16}
      color={accent}
    />
  );
  return (
    <div className="console-picture-mode" data-testid="picture-mode">
      <div className="console-picture-mode__choices">
        <button type="button" data-testid="picture-mode-app" onClick={() => props.choose(true)}>
          {mark(isAppPhoto)}
          {t.useSealOfAPPPhoto}
        </button>
        <button type="button" data-testid="picture-mode-device" onClick={() => props.choose(false)}>
          {mark(!isAppPhoto)}
          {t.useSealOfSealPhoto}
        </button>
      </div>
      <hr className="console-picture-mode__line" />
      <StampingPicture
        name={isAppPhoto ? 'images/app_pic.png' : 'images/zhangxia_pic.png'}
        width={124}
        color={accent}
      />
    </div>
  );
}

const isLink = (e: MouseEvent) => (e.target as Element).closest('[data-switch]') !== null;

/**
 * The other seals of the process along the right edge. A tap anywhere below the top strip closes it,
 * except on a switch link, which chooses that seal.
 */
export function ChangeSealPanel(props: {
  list: readonly unknown[];
  t: AnyLocalizations;
  close: (item: unknown) => void;
}) {
  const { list, t, close } = props;
  return (
    <div className="console-seals" data-testid="change-seal">
      <div className="console-seals__bar" />
      {/* A tap on the panel's own ground closes it as a tap beside it does. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the close button beside the panel serves keyboards */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the close button beside the panel serves keyboards */}
      <div
        className="console-seals__below"
        onClick={(e) => {
          if (!isLink(e)) close(undefined);
        }}
      >
        <button type="button" className="console-seals__away" aria-label={t.applicationOfCancelText} />
        <ul className="console-seals__panel">
          {list.map((item, i) => {
            const o = (typeof item === 'object' && item ? item : {}) as Record<string, unknown>;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the panel is open
              <li key={i}>
                <div>{String(o.sealName ?? '')}</div>
                <div className="console-seals__line">
                  <small>{String(o.sealType ?? '')}</small>
                  <button
                    type="button"
                    className={`console-link ${TAP_TARGET.center}`}
                    data-switch
                    onClick={() => {
                      Print.printLog(`切换印章：第${i}个`);
                      close(item);
                    }}
                  >
                    {t.useSealOfSwitchSeal}
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
