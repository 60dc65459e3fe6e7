/*
 * Shows approvers the photographs that went through the OCR check, first as a grid under tabs and
 * then one at a time. Raw summaries are parsed with `riskSummary` during render, so the markup
 * works on filled-in fields. Tapping a tile pushes the details page with the summary already
 * parsed; that page parses its input again, which leaves parsed level entries as they are because
 * the schema passes anything but a JSON object straight to its array check. Both pages use the
 * same tab strip, which keeps its own selection, and the same picture component at two sizes.
 */
import { Button, Popup, Tabs } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import { useLocalizations } from '@/core/locale';
import { useNavigator } from '@/core/navigator';
import { getSealFaceUrl } from '@/net/pictureUrls';
import { NavBar, NetworkPicture } from '@/ui/components';
import {
  convertMap,
  type ReceivedSummary,
  RISK_COLOURS,
  RISK_TYPE_NAMES,
  riskSummary,
  type ShownFinding,
} from './risk';

const bar: CSSProperties = { background: '#fff', boxShadow: 'none' };
/**
 * The cast is needed because `CSSProperties` has no keys for custom properties, which is how
 * antd-mobile takes these sizes.
 */
const tabs: CSSProperties = { '--active-line-height': '0', '--title-font-size': '15px' } as CSSProperties;
/** The labels of the tabs not selected. */
const UNSELECTED = '#A3A3A3';

/** Tabs without an indicator line whose unselected labels are grey. */
function LevelTabs({ tabs: list }: { tabs: readonly { key: string; title: string; body: ReactNode }[] }) {
  // The first key is read at mount only, so a later change of the list keeps the current
  // selection. Keys therefore have to stay the same between renders; an empty list leaves nothing
  // selected.
  const [active, setActive] = useState(list[0]?.key);
  return (
    <Tabs style={tabs} activeKey={active} onChange={setActive}>
      {list.map(({ key, title, body }) => (
        <Tabs.Tab
          key={key}
          title={<span style={key === active ? undefined : { color: UNSELECTED }}>{title}</span>}
        >
          {body}
        </Tabs.Tab>
      ))}
    </Tabs>
  );
}

/** A checked photograph: a tile 90 × 90, or large across the width; a ring shows the share loaded. */
function Picture({ id, size }: { id: string; size: 'S' | 'L' }) {
  const t = useLocalizations();
  // The size picks both the address and the layout. A tile is cropped to fill its square and
  // clipped to round corners by the wrapper, while the large picture takes the full width without
  // a wrapper style.
  return (
    <span style={size === 'S' ? { display: 'inline-flex', borderRadius: 4, overflow: 'hidden' } : undefined}>
      <NetworkPicture
        address={getSealFaceUrl(id, size)}
        width={size === 'S' ? 90 : '100%'}
        fit={size === 'S' ? 'cover' : 'fill'}
        failedText={t.applicationOfLoadFailed}
        failedColor="#909399"
      />
    </span>
  );
}

/** The approver's grid of checked photographs: all, and those with high, medium or low findings. */
export function ShowOcrPics({ ocrSummaries }: { ocrSummaries: readonly unknown[] }) {
  const nav = useNavigator();
  // The filters overlap on purpose of the counts: a summary with 2 high and 1 low finding stands
  // under 全部, 高风险 and 低风险, but not under 中风险. Each entry must be an object, since damaged fields
  // fall back to defaults but `parse` throws on anything else. A new array from the caller causes
  // a new parse.
  const lists = useMemo(() => {
    const all = ocrSummaries.map((s) => riskSummary.parse(s));
    return [
      ['全部', all],
      ['高风险', all.filter((s) => s.highRiskCount > 0)],
      ['中风险', all.filter((s) => s.mediumRiskCount > 0)],
      ['低风险', all.filter((s) => s.lowRiskCount > 0)],
    ] as const;
  }, [ocrSummaries]);
  const open = (summary: ReceivedSummary) =>
    nav.pushPage('/riskDetails', () => <RiskDetailsPage summary={summary} />);
  // The Chinese title serves as tab key, label and test id alike. The caption under a tile gives
  // the high and medium counts, and `pre` keeps the run of spaces between them. The id may be a
  // number after parsing, hence `String`.
  return (
    <div data-testid="show-ocr-pics" style={{ height: '100%', background: '#fff' }}>
      <NavBar style={bar} onBack={() => nav.pop()}>
        验证照片
      </NavBar>
      <LevelTabs
        tabs={lists.map(([title, list]) => ({
          key: title,
          title,
          body: (
            <div
              data-testid={`ocr-grid-${title}`}
              style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12 }}
            >
              {list.map((s, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is made once and never changes
                  key={i}
                  type="button"
                  onClick={() => open(s)}
                  style={{ border: 0, background: 'none', padding: 0 }}
                >
                  <Picture id={String(s.preImgId)} size="S" />
                  <div
                    style={{ whiteSpace: 'pre' }}
                  >{`高：${s.highRiskCount}   中：${s.mediumRiskCount}`}</div>
                </button>
              ))}
            </div>
          ),
        }))}
      />
    </div>
  );
}

/** One checked photograph large, with its findings by level and risk type in a sheet. */
export function RiskDetailsPage({ summary }: { summary: unknown }) {
  const nav = useNavigator();
  const [open, setOpen] = useState(false);
  const s = useMemo(() => riskSummary.parse(summary), [summary]);
  // The number in a tab title is the summary's own count, not the length of the lists beneath. A
  // photograph without a source file at level 3 arrives as count 1 with "10" mapped to an empty
  // list, so the tab reads 高风险(1) above a heading with no rows.
  const levels = [
    ['高风险', s.highRiskCount, convertMap(s.highRisk), RISK_COLOURS.high],
    ['中风险', s.mediumRiskCount, convertMap(s.mediumRisk), RISK_COLOURS.medium],
    ['低风险', s.lowRiskCount, convertMap(s.lowRisk), RISK_COLOURS.low],
  ] as const;
  // The picture area takes the remaining height and scrolls by itself, which keeps the button in
  // view at the bottom. In the sheet, a risk type missing from `RISK_TYPE_NAMES` is headed by its
  // bare key.
  return (
    <div
      data-testid="risk-details"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <NavBar style={bar} onBack={() => nav.pop()}>
        验证照片
      </NavBar>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Picture id={String(s.preImgId)} size="L" />
      </div>
      <Button
        block
        onClick={() => setOpen(true)}
        style={{ height: 50, background: '#0A7BFF', color: '#fff', fontSize: 18, borderRadius: 5, border: 0 }}
      >
        风险内容
      </Button>
      <Popup
        visible={open}
        onMaskClick={() => setOpen(false)}
        bodyStyle={{ maxHeight: '70vh', borderRadius: '6px 6px 0 0' }}
      >
        <div style={{ fontSize: 18, fontWeight: 'bold', padding: 12 }}>风险内容</div>
        <LevelTabs
          tabs={levels.map(([title, n, map, colour]) => ({
            key: title,
            title: `${title}(${n})`,
            body: (
              <div data-testid={`risk-list-${title}`} style={{ maxHeight: '50vh', overflowY: 'auto' }}>
                {map.map(([key, findings]) => (
                  <RiskType
                    key={key}
                    name={RISK_TYPE_NAMES[key] ?? key}
                    findings={findings}
                    colour={colour}
                  />
                ))}
              </div>
            ),
          }))}
        />
      </Popup>
    </div>
  );
}

/**
 * One heading with its findings numbered from 1 in the order received; an empty list leaves the
 * heading alone, as for a blank page.
 */
function RiskType({ name, findings, colour }: { name: string; findings: ShownFinding[]; colour: string }) {
  const t = useLocalizations();
  const text: CSSProperties = { color: '#F6873C', fontSize: 16, fontWeight: 500 };
  // The heading's background is the level colour with two hex digits of alpha appended: #FC5E74
  // becomes #FC5E741A, about 10% opaque, so `colour` must be in six-digit hex form. Types 0 and 1
  // put label and photographed text on one line. Other types stack the source text, cut to two
  // lines, then a label for 2 or 3, then the photographed text; a keyword finding (type 4, empty
  // text) thus shows just its keyword.
  return (
    <div>
      <div
        data-testid="risk-type"
        style={{
          color: colour,
          background: `${colour}1A`,
          fontWeight: 'bold',
          fontSize: 16,
          padding: '6px 12px',
          marginBottom: 1,
        }}
      >
        {name}
      </div>
      {findings.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: findings are numbered by their place
        <div key={i} data-testid="risk-finding" style={{ display: 'flex', padding: '6px 12px' }}>
          <span style={{ width: 35, color: '#0A7BFF', fontSize: 16 }}>{i + 1}.</span>
          {f.type === 0 || f.type === 1 ? (
            <span style={{ ...text, whiteSpace: 'pre' }}>
              {`${f.type === 0 ? t.workOfDelete : t.useSealOfNewlyIncreased}     ${f.ocrText}`}
            </span>
          ) : (
            <div style={text}>
              {f.text !== '' ? (
                <div
                  style={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {f.text}
                </div>
              ) : null}
              <div>{f.type === 2 ? t.useSealOfResemble : f.type === 3 ? t.useSealOfChangeTo : ''}</div>
              <div>{f.ocrText}</div>
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
