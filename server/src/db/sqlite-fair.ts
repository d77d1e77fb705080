// Kysely's SQLite driver guards its one connection with a lock that wakes every waiter at each
// release: under a few hundred waiting requests that costs time quadratic in the queue, and a
// late request can wait behind newer ones for seconds. This dialect puts a first-come,
// first-served queue in front of it, so the driver's own lock is never contended.
import { performance } from 'node:perf_hooks';
import {
  CompiledQuery,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
  type TransactionSettings,
} from 'kysely';

class FifoLock {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  lock(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  unlock(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
}

class FairDriver implements Driver {
  private readonly queue = new FifoLock();

  constructor(
    private readonly inner: Driver,
    private readonly onCommit?: (ms: number) => void,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.queue.lock();
    return this.inner.acquireConnection();
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.releaseConnection(connection);
    } finally {
      this.queue.unlock();
    }
  }

  // Take the write lock at the start, so a second process cannot read the same rows in between
  // and fail to commit later.
  async beginTransaction(connection: DatabaseConnection, _settings: TransactionSettings): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    if (!this.onCommit) return this.inner.commitTransaction(connection);
    const t0 = performance.now();
    await this.inner.commitTransaction(connection);
    this.onCommit(performance.now() - t0);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(connection);
  }

  destroy(): Promise<void> {
    return this.inner.destroy();
  }
}

export class FairSqliteDialect extends SqliteDialect {
  constructor(
    config: SqliteDialectConfig,
    private readonly onCommit?: (ms: number) => void,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new FairDriver(super.createDriver(), this.onCommit);
  }
}
