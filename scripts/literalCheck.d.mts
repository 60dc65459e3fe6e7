/**
 * Types the check of a design document against a source tree. sectionsOf cuts the document, and
 * checkSection looks up a section's literals in the files readTree gave. Separately, readerList
 * turns the lines from listLinesOf into entries, which accountUnits matches by id to the units of
 * unitsOf; ids restart in each section, so both sides must come from the same one.
 */
export interface Literal {
  readonly kind: 'name' | 'text' | 'path' | 'colour' | 'measure' | 'size' | 'picture' | 'order';
  readonly text: string;
  /**
   * Forms tried in turn, the first hit winning; for an order, the two call names, earlier call
   * first.
   */
  readonly search: readonly string[];
}
export interface Unit {
  readonly id: string;
  readonly kind: 'sentence' | 'item' | 'row';
  readonly text: string;
  readonly line: number;
  readonly at: number;
  readonly numbered?: boolean;
  readonly depth?: number;
}
export interface ListEntry {
  readonly ids: readonly string[];
  readonly text: string;
  readonly nothing: boolean;
}
export interface Account {
  readonly behaviours: number;
  readonly accounted: number;
  readonly nothing: number;
  readonly missing: readonly Unit[];
  /**
   * Units with at least one behaviour but fewer than their facts: 3 facts and 1 behaviour is thin,
   * 0 behaviours never is.
   */
  readonly thin: readonly { readonly unit: Unit; readonly facts: number; readonly behaviours: number }[];
  readonly unknown: readonly string[];
}
export interface Located {
  readonly file: string;
  readonly line: number;
  readonly form: string;
}
export interface Section {
  readonly heading: string;
  readonly text: string;
}
export interface TreeFile {
  readonly path: string;
  readonly text: string;
}
export function sectionsOf(document: string, wanted: string): Section[];
export function headingsOf(document: string): string[];
export function literalsOf(text: string): Literal[];
export function unitsOf(text: string): Unit[];
export function unitCounts(units: readonly Unit[]): string;
export function ordersOf(unit: string): { first: string; second: string; at: number }[];
export function stepOrdersOf(units: readonly Unit[]): { first: string; second: string; at: number }[];
export function factsOf(unitText: string): number;
export function listLinesOf(list: string, wanted: string): string[];
export function readerList(lines: readonly string[]): ListEntry[];
export function accountUnits(units: readonly Unit[], entries: readonly ListEntry[]): Account;
export function readTree(root: string): TreeFile[];
export function isTestFile(path: string): boolean;
export function locate(literal: Literal, files: readonly TreeFile[], root: string): Located | undefined;
export function locateInTests(
  literal: Literal,
  files: readonly TreeFile[],
  root: string,
): Located | undefined;
export function checkSection(
  section: Section,
  files: readonly TreeFile[],
  root: string,
): (Literal & {
  readonly found: Located | undefined;
  readonly onlyInTests?: Located | undefined;
  /**
   * Set only for an order whose calls stand the other way round in the first product file holding
   * both; the tests are then not searched.
   */
  readonly reversed?: Located | undefined;
})[];
