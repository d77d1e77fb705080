// The reply schemas of the API: every route's success envelope around its data, and the error
// envelopes of the codes it can answer. Fastify serialises each reply through them and the
// OpenAPI document lists them.
import type { RouteOptions } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { STATUS_WORDS } from './envelope';

const Fields = Type.Record(Type.String(), Type.String(), {
  description: 'Field name to the words the page shows beside it',
});

function envelope(data: TSchema, description: string, code = 0) {
  return Type.Object(
    {
      code: Type.Integer({ description: '0 on success, else the HTTP status', example: code }),
      message: Type.String({ description: 'Player-facing words on failure; empty on success' }),
      data,
      fields: Type.Optional(Fields),
      detail: Type.Optional(Type.Unknown()),
    },
    { description },
  );
}

const ERROR_WORDS: Record<number, string> = {
  ...STATUS_WORDS,
  403: '不允许这样做',
  409: '与现有数据冲突',
  410: '已结束或已过期',
  423: '另一台设备正在游玩',
  500: '服务器出错了',
  503: '暂不可用',
};

const errorReply = (status: number) => envelope(Type.Null(), `${status}: ${ERROR_WORDS[status] ?? '失败'}`, status);

/**
 * A route's reply schemas: the success envelope around `data` and the error envelopes of
 * `errors`, the codes its handler can answer. The codes every route of its kind can answer
 * (refused input, a body too large, the rate limit, a server fault) are added at registration.
 */
export function replies(data: TSchema, errors: readonly number[] = []): Record<number, TSchema> {
  const r: Record<number, TSchema> = { 200: envelope(data, 'Success') };
  for (const status of errors) r[status] = errorReply(status);
  return r;
}

/** Adds to a route's reply schemas the error codes that come from the framework, not its handler. */
export function addCommonErrors(route: RouteOptions, apiPrefix: string): void {
  const schema = (route.schema ??= {}) as Record<string, unknown> & { response?: Record<string, TSchema> };
  if (!schema.response || (schema as { hide?: boolean }).hide) return;
  const methods = [route.method].flat();
  const codes = new Set<number>([500]);
  if (schema.body || schema.querystring || schema.params) codes.add(400);
  if (methods.some((m) => m === 'POST' || m === 'PUT' || m === 'DELETE'))
    [400, 413, 415, 503].forEach((c) => codes.add(c));
  if (route.url.startsWith(apiPrefix)) codes.add(429);
  for (const c of codes) schema.response[c] ??= errorReply(c);
  if (schema.response[401]) schema.security ??= [{ bearer: [] }];
}
