// The SQLite anchor: SQLite compiled to WebAssembly with its OPFS SAH-pool file system, in its own
// worker, as a web app would run it. Every call is one message and one answer.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/**
 * Answers jobs from the page against one task table in SQLite. Opening the database starts when
 * the worker loads, and each job waits for that same promise, so a job may arrive before the
 * database is ready. After the wait a job runs without a further pause, so jobs do not interleave.
 * Answers carry no job id: the caller has to match them by order.
 */
type Row = Record<string, string | number | null>;
type Job =
  | { op: 'fill'; rows: Row[] }
  | { op: 'selectAll' }
  | { op: 'insert'; row: Row }
  | { op: 'reset' };

const COLUMNS = 'id, projectId, name, assignee, priority, status, startTime, endTime, dependencies, blockedReason, isMilestone, createdAt, updatedAt';
/**
 * Derives the placeholders from the column list, so "id, projectId" becomes "$id, $projectId" and
 * the two cannot drift apart.
 */
const INSERT = `INSERT OR REPLACE INTO tasks (${COLUMNS}) VALUES (${COLUMNS.split(', ').map((c) => '$' + c).join(', ')})`;

const scope = self as unknown as { onmessage: ((e: MessageEvent<Job>) => void) | null; postMessage(m: unknown): void };

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // Clearing the pool at start gives every new worker an empty database.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-pool', clearOnInit: true });
  const db = new pool.OpfsSAHPoolDb('/bench.sqlite3');
  db.exec(
    'CREATE TABLE IF NOT EXISTS tasks (id TEXT PRIMARY KEY, projectId TEXT, name TEXT, assignee TEXT, priority INTEGER, ' +
      'status INTEGER, startTime INTEGER, endTime INTEGER, dependencies TEXT, blockedReason TEXT, isMilestone INTEGER, ' +
      'createdAt INTEGER, updatedAt INTEGER)',
  );
  return db;
})();

/**
 * SQLite matches named parameters with their prefix, so the key "name" has to become "$name".
 */
function bind(row: Row): Record<string, string | number | null> {
  const out: Record<string, string | number | null> = {};
  for (const [k, v] of Object.entries(row)) out['$' + k] = v;
  return out;
}

scope.onmessage = async ({ data }) => {
  try {
    const db = await ready;
    switch (data.op) {
      case 'fill':
        // One transaction and one prepared statement serve all rows; a failing row rolls back the
        // whole fill, and the statement is still released.
        db.transaction(() => {
          const statement = db.prepare(INSERT);
          try {
            for (const row of data.rows) statement.bind(bind(row)).stepReset();
          } finally {
            statement.finalize();
          }
        });
        scope.postMessage({ ok: true });
        return;
      case 'selectAll': {
        const rows = db.selectObjects('SELECT * FROM tasks') as Row[];
        // Dependencies are stored as JSON text, so parsing them is part of the cost of reading.
        for (const row of rows) (row as Record<string, unknown>).dependencies = JSON.parse(row.dependencies as string);
        scope.postMessage({ ok: true, rows });
        return;
      }
      case 'insert':
        // Autocommit: one statement is its own transaction.
        db.exec({ sql: INSERT, bind: bind(data.row) });
        scope.postMessage({ ok: true });
        return;
      case 'reset':
        db.exec('DELETE FROM tasks');
        scope.postMessage({ ok: true });
        return;
    }
  } catch (error) {
    // A failed start of the database also ends here, once for each job sent.
    scope.postMessage({ ok: false, error: String(error) });
  }
};
