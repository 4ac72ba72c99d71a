/*
 * Runs the queue's schema code against real SQLite files, each test in a temporary directory of
 * its own. Two tests first write an old-style file through a handle of their own and close it,
 * then let `initQueue` upgrade it and read the rows back through the queue. The others check what
 * a reopened file costs and keeps, up to a second process killed right after its write.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localQueueSuite, queuedItem } from '../../../dev/testing/localQueueSuite';
import { notingOpener } from '../../../dev/testing/notedSql';
import { installSqlite } from '../../platform/sqlite';
import { createNodeSqliteOpener } from '../../platform/sqliteNode';
import { offlineDb } from '../storage/offlineDb';
import { hasQueuedWriteBefore } from './queueReplay';
import { QUEUE_SCHEMA_VERSION } from './queueSchema';
import {
  closeQueue,
  enqueue,
  getServerIdForClient,
  initQueue,
  listDeadLetterItems,
  requeueDeadLetter,
  resetQueueForTests,
  setQueueClock,
  setQueueOwner,
  setServerIdForClient,
} from './offlineQueue';

const suite = localQueueSuite();

describe('the database file', () => {
  let dir: string;

  beforeEach(async () => {
    await resetQueueForTests();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-db-'));
    installSqlite(createNodeSqliteOpener(dir));
    // Read through a function, so a test that moves `suite.now` moves the queue's clock with it.
    setQueueClock(() => suite.now);
  });

  afterEach(async () => {
    await resetQueueForTests();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('adds the missing columns to an old install and reads its rows with defaults', async () => {
    // Opened past the queue, so no schema code has touched the file and its `user_version` is
    // still 0. The handle is closed before `initQueue` opens the file itself.
    const old = await createNodeSqliteOpener(dir)('offline.db');
    await old.execAsync(
      'CREATE TABLE queue (id TEXT PRIMARY KEY NOT NULL, path TEXT NOT NULL, ' +
        'body TEXT NOT NULL, created_at INTEGER NOT NULL);' +
        "INSERT INTO queue VALUES ('old-1', '/jobs', '{}', 5);" +
        'CREATE TABLE dead_letter (id TEXT PRIMARY KEY NOT NULL, path TEXT NOT NULL, ' +
        'body TEXT NOT NULL, created_at INTEGER NOT NULL, attempts INTEGER DEFAULT 0, ' +
        'last_error TEXT, dead_lettered_at INTEGER NOT NULL);' +
        "INSERT INTO dead_letter VALUES ('dl-1', '/jobs', '{}', 4, NULL, 'x', 6);",
    );
    await old.closeAsync();

    await initQueue();
    // A second call must do no harm: SQLite refuses to add a column that is already there.
    await initQueue();
    // The version is written by the last statement of the upgrade, so finding it shows that the
    // steps before it ran through.
    expect(
      await offlineDb().getFirstAsync<{ user_version: number }>('PRAGMA user_version'),
    ).toEqual({ user_version: QUEUE_SCHEMA_VERSION });
    expect(await queuedItem('old-1')).toMatchObject({
      attempts: 0,
      next_attempt_at: 0,
      method: 'POST',
      defer_attempts: 0,
      owner_uid: null,
      company_id: null,
    });
    // The row was stored with an explicit NULL, to which the column's default does not apply; the
    // 0 comes from how the list reads it.
    expect((await listDeadLetterItems())[0]).toMatchObject({ id: 'dl-1', attempts: 0 });
    setQueueOwner('user-a');
    expect(await requeueDeadLetter()).toBe(1);
    // The old dead letter table had no `method`; the added column gives POST, which must survive
    // the move back to the queue.
    expect((await queuedItem('dl-1')).method).toBe('POST');
  });

  it("files the ordering groups of an old install's writes, so they keep their order", async () => {
    const old = await createNodeSqliteOpener(dir)('offline.db');
    await old.execAsync(
      'CREATE TABLE queue (id TEXT PRIMARY KEY NOT NULL, path TEXT NOT NULL, ' +
        'body TEXT NOT NULL, created_at INTEGER NOT NULL);' +
        "INSERT INTO queue VALUES ('old-start', '/visits/v%201/start', '{}', 5);" +
        "INSERT INTO queue VALUES ('old-unit', '/visits/v-2/units/pending:ref-9', '{}', 6);" +
        "INSERT INTO queue VALUES ('old-job', '/jobs', '{}', 7);",
    );
    await old.closeAsync();

    await initQueue();
    const rows = await offlineDb().getAllAsync<{ id: string; order_group: string }>(
      'SELECT id, order_group FROM queue ORDER BY rowid',
    );
    // `v%201` is decoded, so the start is filed as `visit:v 1`. A unit path gets `?` because its
    // group can change with the id map, and `/jobs` matches no ordering rule, which is stored as
    // an empty group rather than NULL.
    expect(rows).toEqual([
      { id: 'old-start', order_group: 'visit:v 1' },
      // Follows the unit's server id once it has one: worked out when read.
      { id: 'old-unit', order_group: '?' },
      { id: 'old-job', order_group: '' },
    ]);
    // Start and complete of one visit share a group whatever the action, so the old start holds
    // back the new complete; visit v-3 has no row and holds back nothing.
    expect(await hasQueuedWriteBefore('/visits/v%201/complete')).toBe(true);
    expect(await hasQueuedWriteBefore('/visits/v-2/units/pending:ref-9')).toBe(true);
    expect(await hasQueuedWriteBefore('/visits/v-3/complete')).toBe(false);
    // With ref-9 mapped to unit-9, a write under the server id must still find the older one
    // queued under the pending reference.
    await setServerIdForClient('ref-9', 'unit-9', 'visit_unit');
    expect(await hasQueuedWriteBefore('/visits/v-2/units/unit-9')).toBe(true);
  });

  it('checks the tables of a file once: a restart reads only its mark', async () => {
    const seen: string[] = [];
    // Installed before the first use of the database, so the connection that creates the tables is
    // noted too.
    installSqlite(notingOpener(createNodeSqliteOpener(dir), seen));
    const id = await enqueue('/jobs', { kept: true });
    expect(seen.some((sql) => sql.includes('pragma_table_info'))).toBe(true);

    await closeQueue();
    // Emptied in place, as the opener holds this same array; a new one would stay empty.
    seen.length = 0;
    await initQueue();
    // The journal mode is no part of the schema check and is set aside. What remains must be the
    // single version read, with no table or column looked at.
    expect(seen.filter((sql) => !sql.startsWith('PRAGMA journal_mode'))).toEqual([
      'PRAGMA user_version',
    ]);
    expect((await queuedItem(id)).body).toBe('{"kept":true}');
  });

  it('keeps what was written across a restart, in WAL mode with full sync', async () => {
    const id = await enqueue('/jobs', { kept: true });
    await setServerIdForClient(id, 'job-1', 'job');
    const mode = await offlineDb().getFirstAsync<{ journal_mode: string }>('PRAGMA journal_mode');
    // `synchronous` belongs to the connection, not the file, so it is asked on the queue's own
    // handle. The value 2 is FULL: in WAL mode each commit is then synced to disk, where NORMAL
    // could lose the last ones in a power cut.
    const sync = await offlineDb().getFirstAsync<{ synchronous: number }>('PRAGMA synchronous');
    expect(mode?.journal_mode).toBe('wal');
    expect(sync?.synchronous).toBe(2);
    await closeQueue();
    expect((await queuedItem(id)).body).toBe('{"kept":true}');
    expect(await getServerIdForClient(id, 'job')).toBe('job-1');
  });

  // A second Node process with its TypeScript loader starts in a few seconds on a busy machine.
  it('keeps a write reported as saved when the process is killed right after', async () => {
    // With `-e` there is no script name in the arguments, so `process.argv[1]` is the directory.
    // The line "saved" is printed only once `enqueue` has resolved, and the interval keeps the
    // process alive so that it ends by the kill and not by a normal exit.
    const writer = [
      "const { installSqlite } = require('./src/platform/sqlite.ts');",
      "const { createNodeSqliteOpener } = require('./src/platform/sqliteNode.ts');",
      "const queue = require('./src/core/queue/offlineQueue.ts');",
      'installSqlite(createNodeSqliteOpener(process.argv[1]));',
      "queue.setQueueOwner('user-a');",
      "queue.enqueue('/inspections', { result: 'pass' }).then((id) => {",
      "  process.stdout.write('saved ' + id + '\\n');",
      '  setInterval(() => undefined, 1000);',
      '});',
    ].join('\n');
    // The working directory is the project root, three levels up, because the script's `./src/...`
    // requires resolve from there. Its error output goes straight to the test's own.
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', writer, dir], {
      cwd: path.resolve(__dirname, '../../..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const id = await new Promise<string>((resolve, reject) => {
      // A chunk may end in the middle of the line, so the text is gathered and the id taken only
      // once its newline is there.
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const match = /saved (\S+)\n/.exec(out);
        if (match?.[1]) resolve(match[1]);
      });
      // Ends the wait if the writer fails before saving. After the id has arrived the promise is
      // settled, and the exit caused by the kill changes nothing.
      child.on('exit', (code) => reject(new Error(`writer ended early (${String(code)})`)));
    });
    // Listens before the kill, so the exit cannot be missed. SIGKILL cannot be caught, so the
    // writer gets no chance to close its database.
    const exited = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    // The owner was set in the writer's process only, so `user-a` here can only come from the
    // file.
    expect(await queuedItem(id)).toMatchObject({ path: '/inspections', owner_uid: 'user-a' });
  }, 30000);
});
