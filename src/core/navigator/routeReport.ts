import type { EditionId } from '@/core/edition';
import { Print } from '@/core/Print';

/** A location that opens nothing goes to the console diagnostic, naming the edition. */
export const routeReport = (edition: EditionId) => (location: string, why: string) =>
  Print.printLog(`edition ${edition}: ${location} opens nothing (${why})`);
