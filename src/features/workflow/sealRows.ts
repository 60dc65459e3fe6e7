import { COUNT_CAP, parseDateText } from './values';

/** One seal a seal-use application asks for, as the server receives it. */
export interface SealRow {
  sealName: string;
  /** The integer 1 until edited, then the decimal text of the count (empty once cleared). */
  applyCount: number | string;
  sealId: string;
  takeOut: boolean;
  outAddress: string;
  outStartDate: string;
  outEndDate: string;
  longitude: string | number;
  latitude: string | number;
  radius: number;
  /** The time a user-added row was added, in ms; absent in the first row. */
  key?: number;
}

export function newRow(key?: number): SealRow {
  const row: SealRow = {
    sealName: '',
    applyCount: 1,
    sealId: '',
    takeOut: false,
    outAddress: '',
    outStartDate: '',
    outEndDate: '',
    longitude: '',
    latitude: '',
    radius: 500,
  };
  if (key !== undefined) row.key = key;
  return row;
}

export type RowProblem =
  | 'detailSealEmptyMsg'
  | 'detailSealCountEmptyMsg'
  | 'detailSealCountIsZeroMsg'
  | 'detailStartTimeEmptyMsg'
  | 'detailFinshTimeEmptyMsg'
  | 'detailStartTimeLaterThanFinshTimeMsg';

/** The first problem of the first failing row, in the order the rows are checked; none when all pass. */
export function rowProblem(rows: readonly SealRow[]): RowProblem | undefined {
  for (const row of rows) {
    if (row.sealId === '') return 'detailSealEmptyMsg';
    const count = row.applyCount ?? 1;
    if (count === '') return 'detailSealCountEmptyMsg';
    if (count === '0' || count === 0) return 'detailSealCountIsZeroMsg';
    if (!row.takeOut) continue;
    if (!row.outStartDate) return 'detailStartTimeEmptyMsg';
    if (!row.outEndDate) return 'detailFinshTimeEmptyMsg';
    const start = parseDateText(row.outStartDate);
    const end = parseDateText(row.outEndDate);
    if (start && end && end.getTime() < start.getTime()) return 'detailStartTimeLaterThanFinshTimeMsg';
  }
  return undefined;
}

/**
 * A count as typed: digits only. Returns what the row stores and what the input shows; a count above
 * the cap is stored and shown as the cap, `capped` true.
 */
export function countValue(input: string): { stored: string; shown: string; capped: boolean } {
  if (input === '') return { stored: '', shown: '', capped: false };
  const n = Number(input);
  if (n > COUNT_CAP) return { stored: String(COUNT_CAP), shown: String(COUNT_CAP), capped: true };
  return { stored: String(n), shown: input, capped: false };
}
