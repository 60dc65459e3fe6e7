import type { EditionId } from '@/core/edition';
import type { RouteTable } from './routeTable';

const tables = new Map<EditionId, RouteTable>();

/** The app hands over each edition's route table at start-up. */
export function provideRouteTable(id: EditionId, table: RouteTable): void {
  tables.set(id, table);
}

/** An edition's route table, for pages that ask which routes exist without importing the table. */
export function routeTableOf(id: EditionId): RouteTable {
  const table = tables.get(id);
  if (!table) throw new Error(`no route table is provided for edition ${id}`);
  return table;
}
