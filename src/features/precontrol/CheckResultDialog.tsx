/** The check-result dialogs (not allowed, can use) and the page of the differences found. */

import type { AnyLocalizations } from '@/core/locale';
import { NavBar } from '@/ui/components';
import { AppBarUtil } from '@/ui/components/AppBarUtil';
import type { CheckDetail } from './checkReply';
import type { CheckResultChoice, CheckResultView } from './preControlController';

/**
 * Compared with a reason by exact equality to decide its layout: this sentence may wrap, while
 * other reasons stay on one line. A change of a single character, even the final mark, would put
 * it back on one line.
 */
const BUSY = '服务器繁忙，请稍后重试操作！';

/**
 * Keeps no state: `view` decides everything drawn. `mayUse` picks the picture, a non-empty
 * `details` brings the link, and `adminLine` adds the line about skipping.
 */
export function CheckResultDialog(props: {
  view: CheckResultView;
  texts: AnyLocalizations;
  newLook: boolean;
  /**
   * Receives the `choice` stored beside the text of the pressed button, so exchanging `left` and
   * `right` in the view moves text and action together.
   */
  onChoice: (c: CheckResultChoice) => void;
  /**
   * Can be triggered only when `view.details` has at least one entry, because the link is not
   * drawn otherwise.
   */
  onDetails: () => void;
}) {
  const { view, texts: t } = props;
  return (
    <div className="precontrol-result" data-testid="check-result" data-may-use={view.mayUse}>
      <img
        className="precontrol-result__picture"
        src={view.mayUse ? 'images/noPassCanUse.svg' : 'images/noPassNoUse.svg'}
        alt=""
        width={108}
      />
      <div className="precontrol-result__headline">
        <span>{view.headline}</span>
        {view.details.length > 0 ? (
          <button type="button" className="precontrol-link" onClick={props.onDetails}>
            {` ${t.messageOfDetails} `}
          </button>
        ) : null}
      </div>
      <div>{t.useSealOfCause}</div>
      {view.messages.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the reasons are fixed while the dialog is open
        <div key={i} className="precontrol-result__reason">
          <img src="images/point.svg" alt="" width={6} />
          <span style={m === BUSY ? { flex: 1, whiteSpace: 'normal' } : { whiteSpace: 'nowrap' }}>{m}</span>
        </div>
      ))}
      {view.adminLine ? <div>您是印章印管员，可直接跳过。</div> : null}
      <div className="precontrol-result__buttons is-row">
        <button
          type="button"
          className="precontrol-button--grey"
          onClick={() => props.onChoice(view.left.choice)}
        >
          {view.left.text}
        </button>
        <button
          type="button"
          className="precontrol-button--blue"
          onClick={() => props.onChoice(view.right.choice)}
        >
          {view.right.text}
        </button>
      </div>
    </div>
  );
}

/** The kind label of a difference: "删除", "新增", or none. */
function kindLabel(t: AnyLocalizations, type: number): string {
  // The five trailing spaces belong to the label and show up in the row's text content, which the
  // tests compare literally.
  if (type === 0) return `${t.workOfDelete}     `;
  if (type === 1) return `${t.useSealOfNewlyIncreased}     `;
  // The row still draws its label span, just empty, so a type 2 row reads "2." followed directly
  // by its texts.
  return '';
}

// Attached to the dialog function, so it is reached as `CheckResultDialog.Details` without an
// export of its own. Types 0 and 1 show `ocrText` alone; other types show `text`, a joining word
// and `ocrText`. For example, type 5 with 旧 and 新 in third place gives "3.旧变更为新". The types tested
// here must match those in `kindLabel`, or a row would get a label with the wrong layout.
CheckResultDialog.Details = function Details(props: {
  texts: AnyLocalizations;
  /**
   * Array order gives the numbering, starting at 1. An empty list leaves the top bar above an
   * empty page.
   */
  details: readonly CheckDetail[];
  onBack: () => void;
  /** Edition ys7's own top bar. */
  appBar?: boolean;
}) {
  const t = props.texts;
  return (
    <div className="precontrol-details" data-testid="check-details">
      {props.appBar ? (
        <AppBarUtil title={t.useSealOfRiskContent} onBack={props.onBack} />
      ) : (
        <NavBar onBack={props.onBack}>{t.useSealOfRiskContent}</NavBar>
      )}
      {/* One row per difference, thin lines between them inset 20 at both ends. */}
      <div className="precontrol-details__list">
        {props.details.map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the page is open
          <div key={i}>
            {i > 0 ? (
              <div
                className="precontrol-details__divider"
                style={{ height: 1, marginLeft: 20, marginRight: 20, background: '#eee' }}
              />
            ) : null}
            <div className="precontrol-details__row">
              <span className="precontrol-details__index">{`${i + 1}.`}</span>
              <span>{kindLabel(t, d.type)}</span>
              {d.type === 0 || d.type === 1 ? (
                <span className="precontrol-details__text">{d.ocrText}</span>
              ) : (
                <span className="precontrol-details__column">
                  <span className="precontrol-details__text precontrol-details__text--clamp">{d.text}</span>
                  <span>{d.type === 2 ? t.useSealOfResemble : t.useSealOfChangeTo}</span>
                  <span className="precontrol-details__text">{d.ocrText}</span>
                </span>
              )}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
};
