// Every reply of the API is one record: {code, message, data, fields?, detail?}; code 0 is success.
import type { FastifyBaseLogger, FastifyError, FastifyInstance } from 'fastify';
import { isStorageFull, noteStorageFull, STORAGE_FULL } from './db/disk-full';

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
  fields?: Record<string, string>;
  detail?: unknown;
}

export function ok(data: unknown): Envelope {
  return { code: 0, message: '', data };
}

/** A refusal: thrown from a handler, answered as its envelope with the status as code. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields?: Record<string, string>,
    readonly detail?: unknown,
  ) {
    super(message);
  }
}

export function fail(status: number, message: string, fields?: Record<string, string>, detail?: unknown): Envelope {
  const e: Envelope = { code: status, message, data: null };
  if (fields) e.fields = fields;
  if (detail !== undefined) e.detail = detail;
  return e;
}

/** The words the page shows beside a field, used when the schema itself refuses it. */
const FIELD_WORDS: Record<string, string> = {
  username: '账号为 3–20 位字母、数字或下划线',
  password: '密码：至少 8 位，含字母与数字',
  name: '请先起一个道号（1–7 个字）',
  elem: '请选择灵根',
  device: '缺少设备标识',
  save: '存档格式不正确',
  version: '版本号不正确',
};

interface AjvIssue {
  instancePath?: string;
  keyword?: string;
  params?: { missingProperty?: string; additionalProperty?: string };
}

function fieldsOf(issues: readonly AjvIssue[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const v of issues) {
    const seg = (v.instancePath ?? '').split('/').filter(Boolean);
    const key = v.params?.missingProperty ?? v.params?.additionalProperty ?? seg[0] ?? '';
    const field = seg[0] ?? key;
    if (!field || field in fields) continue;
    if (v.keyword === 'additionalProperties' && seg.length === 0) fields[field] = '不认识的字段';
    else if (v.keyword === 'required' && seg.length === 0) fields[field] = FIELD_WORDS[field] ?? '缺少此项';
    else fields[field] = FIELD_WORDS[field] ?? '格式不正确';
  }
  return fields;
}

export const STATUS_WORDS: Record<number, string> = {
  400: '请求内容不正确',
  401: '登录已过期，请重新登录',
  404: '找不到这个地址',
  405: '不支持这种请求',
  413: '请求内容过大',
  415: '请求内容须为 JSON',
  429: '请求过于频繁，请稍后再试',
};

const SUMMARY_EVERY_MS = 60_000;
const CAUSES_MAX = 200;

/**
 * Logs a fault once per cause: its first occurrence with the stack, then at most once a minute one
 * line with how many more there were. A database outage that fails every request writes a few lines,
 * not one stack per request.
 */
export class FaultLog {
  private readonly causes = new Map<string, { first: number; last: number; count: number; logged: number }>();

  constructor(
    private readonly level: 'error' | 'warn',
    private readonly what: string,
    private readonly now: () => number = Date.now,
    /** Whether the first occurrence carries the error with its stack (the server's own faults) or only its cause (a client's). */
    private readonly stacks = true,
  ) {}

  /** The cause an error is counted under: its code or kind and the first line of its message. */
  static causeOf(err: unknown): string {
    const e = err as { code?: unknown; name?: unknown; message?: unknown } | null;
    const kind = typeof e?.code === 'string' ? e.code : typeof e?.name === 'string' ? e.name : 'Error';
    const message = typeof e?.message === 'string' ? (e.message.split('\n')[0] ?? '') : String(err);
    return `${kind}: ${message.slice(0, 160)}`;
  }

  note(log: FastifyBaseLogger, err: unknown): void {
    const t = this.now();
    let cause = FaultLog.causeOf(err);
    if (!this.causes.has(cause) && this.causes.size >= CAUSES_MAX) {
      for (const [k, c] of this.causes) if (t - c.last >= SUMMARY_EVERY_MS && c.count === 0) this.causes.delete(k);
      if (this.causes.size >= CAUSES_MAX) cause = 'other causes';
    }
    const c = this.causes.get(cause);
    if (!c) {
      this.causes.set(cause, { first: t, last: t, count: 0, logged: t });
      log[this.level](this.stacks ? { err, cause } : { cause }, this.what);
      return;
    }
    c.count += 1;
    c.last = t;
    if (t - c.logged < SUMMARY_EVERY_MS) return;
    log[this.level](
      { cause, count: c.count, sinceMs: t - c.logged },
      `${this.what}: ${c.count} more of the same in ${Math.round((t - c.logged) / 1000)} s`,
    );
    c.count = 0;
    c.logged = t;
  }

  /** Logs the counts not yet told (as the server stops). */
  flush(log: FastifyBaseLogger): void {
    const t = this.now();
    for (const [cause, c] of this.causes)
      if (c.count > 0) {
        log[this.level]({ cause, count: c.count, sinceMs: t - c.logged }, `${this.what}: ${c.count} more of the same`);
        c.count = 0;
        c.logged = t;
      }
  }
}

/** Error, not-found and rate-limit replies in the envelope; a 500 shows no inner detail. */
export function installEnvelope(app: FastifyInstance, now: () => number = Date.now): void {
  const faults = new FaultLog('error', 'request failed', now);
  app.addHook('onClose', async () => faults.flush(app.log));
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError)
      return reply.code(err.status).send(fail(err.status, err.message, err.fields, err.detail));
    if (err.validation) {
      const fields = fieldsOf(err.validation as AjvIssue[]);
      return reply.code(400).send(fail(400, Object.values(fields)[0] ?? STATUS_WORDS[400]!, fields));
    }
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    // A full disk is the same answer wherever the write was (chat, a sign-in, a registration).
    if (isStorageFull(err)) {
      noteStorageFull(err, (m) => req.log.error(m));
      return reply.code(503).send(fail(503, STORAGE_FULL));
    }
    if (status === 500) {
      faults.note(req.log, err);
      return reply.code(500).send(fail(500, '服务器出错了，请稍后再试'));
    }
    return reply.code(status).send(fail(status, STATUS_WORDS[status] ?? STATUS_WORDS[400]!));
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(404, STATUS_WORDS[404]!)));
}

export function rateLimitReply(_req: unknown, ctx: { statusCode: number; ttl: number }): ApiError {
  return new ApiError(ctx.statusCode, STATUS_WORDS[429]!, undefined, { retryAfterMs: ctx.ttl });
}
