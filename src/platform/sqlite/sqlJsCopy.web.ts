import type { SqlJsStatic } from 'sql.js';

/**
 * The bundle's own copy of sql.js, in a file of its own that the page fetches only when it needs it: a page
 * normally takes the engine its start script began (web/sqlEngineStart.js).
 */
export function loadSqlJsCopy(wasmUrl: string): Promise<SqlJsStatic> {
  return import('sql.js').then((m) => m.default({ locateFile: () => wasmUrl }));
}
