// WAL checkpoints on a thread of their own. Left to SQLite, the commit that fills the log past its
// threshold copies the log into the database file and syncs it, on the event loop, while every
// request waits; here the request connection never checkpoints, and a worker thread with its own
// connection runs a passive checkpoint (one that never waits for or blocks a writer) every few
// hundred ms.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the worker checkpoints. */
const EVERY_MS = 250;

// Plain JavaScript, so the worker starts the same under tsx, the test runner and the benches.
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
// Another checkpoint (a second process's) may hold the log: this one is skipped, not waited for.
db.pragma('busy_timeout = 0');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (err) {
    if (err && err.code !== 'SQLITE_BUSY' && err.code !== 'SQLITE_LOCKED') throw err;
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
parentPort.postMessage('ready');
`;

interface Checkpointer {
  /** Ends the worker (it closes its connection); resolves once it has. Safe to call more than once. */
  stop(): Promise<void>;
}

/**
 * Starts the checkpoint worker for the WAL database at `path`, then turns off the automatic
 * checkpoints of `own` (the request connection). Should the worker fail to start or die, `own`
 * checkpoints by itself again, so the log never grows without end.
 */
export async function startCheckpoints(
  path: string,
  own: { pragma(source: string): unknown },
  onFault: (err: Error) => void = () => undefined,
): Promise<Checkpointer | undefined> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(SOURCE, { eval: true, workerData: { driver, path, everyMs: EVERY_MS } });
  let stopped = false;
  const fallBack = (err: Error) => {
    // After a stop the request connection may be closed already, and has nothing left to write.
    if (stopped) return;
    stopped = true;
    own.pragma('wal_autocheckpoint = 1000');
    onFault(err);
  };
  const started = await new Promise<boolean>((resolve) => {
    worker.once('message', () => resolve(true));
    worker.once('error', () => resolve(false));
    worker.once('exit', () => resolve(false));
  });
  if (!started) {
    await worker.terminate();
    onFault(new Error('the checkpoint worker did not start'));
    return undefined;
  }
  own.pragma('wal_autocheckpoint = 0');
  worker.on('error', fallBack);
  worker.once('exit', (code) => fallBack(new Error(`the checkpoint worker stopped (exit code ${code})`)));
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    stop() {
      if (!stopped) {
        stopped = true;
        worker.postMessage('stop');
      }
      return exited;
    },
  };
}
