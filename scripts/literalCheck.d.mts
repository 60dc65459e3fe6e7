export interface Literal {
  readonly kind: 'name' | 'text' | 'path' | 'colour' | 'measure';
  readonly text: string;
  readonly search: readonly string[];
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
): (Literal & { readonly found: Located | undefined; readonly onlyInTests?: Located | undefined })[];
