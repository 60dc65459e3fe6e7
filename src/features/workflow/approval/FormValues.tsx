/*
 * Draws an application's values read-only: the approval number first, then one block per field in
 * the order given. The field's type decides the block: simple types become a name and value row,
 * while files, images and seal rows go to their own components, which receive the full props so
 * that they can reach the texts, the profile and the callback. Nothing is sent to the server from
 * here; a supplementary count typed for a seal row is handed to onReplenish, and a file or picture
 * opens through the navigator.
 */
import { Button, Input } from 'antd-mobile';
import { AddOutline, FileOutline } from 'antd-mobile-icons';
import { type ReactNode, useState } from 'react';
import { useNavigator, usePageLife } from '@/core/navigator';
import { getCommonImageUrl } from '@/net/pictureUrls';
import { readableOnWhite } from '@/ui/components';
import { PhotoGrid } from '../fields/PhotoGrid';
import { usePageNav } from '../pageNav';
import { openGallery } from '../photos/gallery';
import type { ApprovalTexts, WorkflowProfile } from '../profile';
import { routeTo } from './query';
import { type ShownField, textOf } from './record';

/**
 * Shared by plain rows, the file list and the picture heading, so field names look the same in all
 * three.
 */
const title = { fontSize: 15, fontWeight: 'bold' as const };

function Row({ name, value }: { name: string; value: string }) {
  return (
    <div data-testid="value-row" style={{ padding: '8px 0' }}>
      <div style={title}>{name}</div>
      <div style={{ color: '#666', marginTop: 4, wordBreak: 'break-word' }}>{value}</div>
    </div>
  );
}

/**
 * Treats just undefined and null as missing, so 0, false and an empty string count as values.
 */
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * Also drops the empty string, yet 0 and false still pass: a falsy check here would hide a real 0.
 */
const nonEmptyText = (v: unknown) => present(v) && v !== '';
/**
 * The type guard lets the file and image cases pass the value on as an array without a cast; a
 * non-array or an empty array gives no block.
 */
const nonEmptyList = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0;

/** The "label" of a choice record stored as JSON text; the text itself when it is no such record. */
function choiceLabel(v: unknown): string {
  // A value that is already an object gives its label, or is turned into text whole when label is
  // null or undefined.
  if (typeof v !== 'string') return textOf((v as { label?: unknown } | null)?.label ?? v);
  try {
    const parsed = JSON.parse(v) as unknown;
    // The stored text '{"label":"Finance","id":7}' shows "Finance". JSON such as '12' or 'null'
    // parses but is no object, so it falls through and is shown as it was stored.
    if (parsed && typeof parsed === 'object' && 'label' in parsed) return textOf(parsed.label);
  } catch {
    // a plain text stays as it is
  }
  return v;
}

/** What one field of the application shows, or nothing. */
function fieldValue(field: ShownField, value: unknown, props: FormValuesProps): ReactNode {
  const t = props.texts;
  // fieldValue is called as a plain function, not rendered as a component, so it must not use
  // hooks itself. The cases that need them return elements of ShowFile, ShowImage or ShowKit, and
  // each of those keeps its own hook order.
  switch (field.type) {
    case 'input':
    case 'textarea':
    case 'date':
      return nonEmptyText(value) ? <Row name={field.name} value={textOf(value)} /> : null;
    // Zero is a real number to show, so just undefined and null leave the row out.
    case 'number':
      return present(value) ? <Row name={field.name} value={textOf(value)} /> : null;
    case 'radio':
    case 'checkbox':
      // An empty string or an empty array means nothing was chosen and hides the row. Several
      // choices are joined with commas, so ['A', 'B'] shows "A,B"; a single value goes through
      // textOf.
      return present(value) && value !== '' && !(Array.isArray(value) && value.length === 0) ? (
        <Row name={field.name} value={Array.isArray(value) ? value.join(',') : textOf(value)} />
      ) : null;
    case 'member':
    case 'department':
    case 'select-seal':
      return nonEmptyText(value) ? <Row name={field.name} value={choiceLabel(value)} /> : null;
    case 'seal-status':
      // Number() lets 1 and "1" pick the same entry of statusNames. A value with no entry there is
      // shown as its own text rather than dropped.
      return present(value) ? (
        <Row name={field.name} value={t.statusNames[Number(value)] ?? textOf(value)} />
      ) : null;
    case 'file':
      return nonEmptyList(value) ? <ShowFile name={field.name} files={value} {...props} /> : null;
    case 'image':
      return nonEmptyList(value) ? <ShowImage name={field.name} images={value} {...props} /> : null;
    case 'seal-detail':
      // Anything but an array becomes an empty list, for which ShowKit draws no rows.
      return <ShowKit name={field.name} rows={Array.isArray(value) ? value : []} {...props} />;
    // A type not listed above shows no content, though FormValues still puts its empty wrapper in
    // place.
    default:
      return null;
  }
}

/**
 * These props are also spread into the file, image and seal components, which add their own name
 * and list. A new property here called name, files, images or rows would override those, because
 * the spread comes last.
 */
export interface FormValuesProps {
  profile: WorkflowProfile;
  texts: ApprovalTexts;
  billNo: string;
  fields: readonly ShownField[];
  values: Readonly<Record<string, unknown>>;
  replenishFlag: boolean;
  /** Adds a supplementary count to a seal row. */
  onReplenish: (rowId: string, count: string) => void;
}

/** The approval number, then every value of the application, field by field. */
export function FormValues(props: FormValuesProps) {
  return (
    <div data-testid="form-values">
      <Row name={props.texts.approvalNumber} value={props.billNo} />
      {props.fields.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fields keep their place
        <div key={i}>{fieldValue(f, props.values[f.fieldKey], props)}</div>
      ))}
    </div>
  );
}

/**
 * The rows are cast from unknown values without a check, so each property stays optional and
 * unknown and is compared strictly or turned into text where it is used.
 */
interface SealRow {
  id?: unknown;
  sealName?: unknown;
  applyCount?: unknown;
  usedCount?: unknown;
  takeOut?: unknown;
  status?: unknown;
  addStatus?: unknown;
}

/**
 * Serves both the status label and the add button; the button adds border: 'none' to remove the
 * browser's own border.
 */
const chip = (background: string) => ({
  color: '#fff',
  background,
  borderRadius: 4,
  padding: '1px 6px',
  fontSize: 12,
  marginLeft: 6,
});

/** The question for the supplementary number of uses: one numeric line, "取消" and "确定". */
function ReplenishDialog({ t, close }: { t: ApprovalTexts; close: (count?: string) => void }) {
  // Kept as the typed string and returned unconverted. Cancel closes with undefined and OK with
  // this text, which may be empty.
  const [text, setText] = useState('');
  return (
    <div
      style={{ width: 'min(calc(100vw - 64px), 320px)', background: '#fff', borderRadius: 12, padding: 20 }}
    >
      <h2 style={{ margin: '0 0 16px', fontSize: 18, fontWeight: 500, textAlign: 'center' }}>
        {t.replenishTitle}
      </h2>
      <Input
        type="number"
        inputMode="numeric"
        aria-label={t.replenishTitle}
        value={text}
        onChange={setText}
        style={{ border: '1px solid #ddd', borderRadius: 4, padding: '6px 10px' }}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <Button block onClick={() => close()}>
          {t.cancel}
        </Button>
        <Button block color="primary" onClick={() => close(text)}>
          {t.ok}
        </Button>
      </div>
    </div>
  );
}

/** The seal rows of a seal-use application, with the supplementary count on ended rows. */
function ShowKit(props: FormValuesProps & { name: string; rows: unknown[] }) {
  const t = props.texts;
  const nav = useNavigator();
  // amber, green and red, deep enough for the white labels to read
  const status: Record<number, [string, string]> = {
    0: [t.inApproval, readableOnWhite('#faad14')],
    1: [t.authorised, readableOnWhite('#52c41a')],
    2: [t.ended, readableOnWhite('#f5222d')],
  };
  return (
    <>
      {props.rows.map((raw, i) => {
        // A null row becomes an empty object, so reading its properties cannot throw.
        const row = (raw ?? {}) as SealRow;
        // An unknown status finds no entry and draws no label: undefined turns into NaN, and 3 is
        // not in the table.
        const chipOf = status[Number(row.status)];
        // The button needs the numbers 2 and 0 exactly, plus the flag of the whole form. A row
        // with status 2 and addStatus 1 shows the ended label but no button.
        const canAdd = row.status === 2 && row.addStatus === 0 && props.replenishFlag;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are numbered by position
          <div key={i} data-testid="seal-row" style={{ margin: '8px 0' }}>
            <div style={{ background: '#f5f5f5', borderRadius: 5, padding: '6px 8px', color: '#909399' }}>
              {props.name}（{i + 1}）{row.addStatus !== 0 ? t.replenishTag : ''}
              {chipOf && <span style={chip(chipOf[1])}>{chipOf[0]}</span>}
              {canAdd && (
                <button
                  type="button"
                  style={{ ...chip('#0A7BFF'), border: 'none' }}
                  onClick={async () => {
                    // Waits until the dialog has closed; the value given to h.close is what
                    // arrives here.
                    const count = await nav.showDialog<string>(
                      (h) => <ReplenishDialog t={t} close={(c) => h.close(c)} />,
                      { name: 'replenish' },
                    ).closed;
                    // Cancel (undefined) and an empty input both stop here. The text "0" is a
                    // non-empty string and is passed on.
                    if (count) props.onReplenish(textOf(row.id), count);
                  }}
                >
                  <AddOutline aria-hidden="true" />
                  {t.replenish}
                </button>
              )}
            </div>
            <Row name={t.sealName} value={textOf(row.sealName)} />
            <Row name={t.applyCount} value={textOf(row.applyCount)} />
            <Row name={t.usedCount} value={textOf(row.usedCount)} />
            <Row name={t.takeOut} value={row.takeOut === 0 ? t.no : t.yes} />
          </div>
        );
      })}
    </>
  );
}

const DOCUMENTS = new Set(['.docx', '.doc', '.pdf']);

/** Whether the online viewer opens a file of this name: its extension exactly ".docx", ".doc" or ".pdf". */
export function opensOnline(fileName: string): boolean {
  // The last dot counts and stays in the slice, because the set's entries include it:
  // "plan.v2.pdf" gives ".pdf" and matches. A name without a dot gives -1 and is refused, and
  // "A.PDF" is refused because the comparison is case-sensitive.
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 && DOCUMENTS.has(fileName.slice(dot));
}

function ShowFile(props: FormValuesProps & { name: string; files: unknown[] }) {
  const t = props.texts;
  const { profile } = props;
  const pageNav = usePageNav(profile);
  const life = usePageLife();
  return (
    <div style={{ padding: '8px 0' }}>
      <div style={title}>{props.name}</div>
      {props.files.map((raw, i) => {
        const f = (raw ?? {}) as { fileName?: unknown; url?: unknown };
        const fileName = textOf(f.fileName);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: files keep their place
            key={i}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '8px 0',
              borderBottom: '1px solid #eee',
            }}
          >
            <FileOutline aria-hidden="true" style={{ fontSize: 35, color: '#0A7BFF' }} />
            <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {fileName}
            </span>
            <Button
              size="mini"
              shape="rounded"
              fill="outline"
              onClick={() => {
                // The name is tested before navigating, so an unsupported file leaves the user on
                // this page with a message.
                if (!opensOnline(fileName)) {
                  life.toast.show(t.onlyDocuments);
                  return;
                }
                // The viewer's fileId parameter carries the file's url value.
                pageNav.push(
                  routeTo(profile.routes.viewFile, [
                    ['fileId', textOf(f.url)],
                    ['fileName', fileName],
                  ]),
                );
              }}
            >
              {t.openFile}
            </Button>
          </div>
        );
      })}
    </div>
  );
}

function ShowImage(props: FormValuesProps & { name: string; images: unknown[] }) {
  const t = props.texts;
  const nav = useNavigator();
  // One code per image, even when an entry is null, so positions stay aligned: the gallery's list
  // is mapped from this same array and opened at the index of the tapped cell.
  const codes = props.images.map((raw) => textOf((raw as { url?: unknown } | null)?.url));
  // The profile's full texts, needed for the grid, the show-all question and the gallery's failure
  // message; t holds just the approval texts.
  const texts = props.profile.useTexts();
  return (
    <div style={{ padding: '8px 0' }} data-testid="show-image">
      <PhotoGrid
        items={codes}
        keep="first5"
        gap={10}
        texts={texts}
        confirmShowAll={() => props.profile.dialogs.confirm(nav, texts.showAllNotice)}
        heading={() => (
          <span style={title}>
            {props.name}
            {t.pictureCount(codes.length)}
          </span>
        )}
        cellKey={(code, at) => `${at}-${code}`}
        cell={(code, at) => (
          <button
            type="button"
            style={{ all: 'unset', cursor: 'pointer' }}
            onClick={() =>
              openGallery(
                nav,
                props.profile.edition,
                codes.map((c) => getCommonImageUrl(c, 'L')),
                at,
                texts.loadFailed,
              )
            }
          >
            <img
              src={getCommonImageUrl(code, 'S')}
              alt=""
              width={80}
              height={80}
              style={{ objectFit: 'cover' }}
            />
          </button>
        )}
      />
    </div>
  );
}
