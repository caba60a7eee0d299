import type { SqlJsStatic } from 'sql.js';

/** sql.js loaded in place, where no page fetches files (tests of the browser driver under Node). */
export function loadSqlJsCopy(wasmUrl: string): Promise<SqlJsStatic> {
  const initSqlJs = (require('sql.js') as typeof import('sql.js')).default;
  return initSqlJs({ locateFile: () => wasmUrl });
}
