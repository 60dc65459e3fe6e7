/**
 * Types the script helpers; ensureNode and ensureDependencies return only on success and otherwise
 * end the process.
 */
export const root: string;
export function ensureDependencies(): void;
export function findChromium(): string | undefined;
export function run(cmd: string, args: string[], env?: Record<string, string>): number;
export function nodeSupported(version?: string): boolean;
export function ensureNode(): void;
