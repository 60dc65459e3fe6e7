import type { TreeFile } from './literalCheck.mjs';

export interface FixedText {
  readonly text: string;
  readonly why: 'said' | 'bare';
  readonly line: string;
}
export interface Catalogues {
  readonly zh: ReadonlyMap<string, readonly { words: string; file: string }[]>;
  readonly en: ReadonlyMap<string, readonly { words: string; file: string }[]>;
  readonly getters: ReadonlyMap<string, readonly string[]>;
}
export function localizesItem(line: string): boolean;
export function localizedTexts(documents: readonly string[]): Set<string>;
export function fixedTextsOf(text: string, named?: ReadonlySet<string>): FixedText[] & { elsewhere: number };
export function entriesOf(source: string): { path: string[]; value: string }[];
export function cataloguesOf(files: readonly TreeFile[], root: string): Catalogues;
export function lookUp(
  text: string,
  catalogues: Catalogues,
  product: readonly TreeFile[],
  root: string,
): { kind: 'literal' | 'switches' | 'catalogue' | 'absent'; where: string };
