// One share of the players of the capacity bench, on its own thread: fires each player's calls
// at their times (without waiting for replies) and answers every reply's time by kind.
import { parentPort, workerData } from 'node:worker_threads';
import { monoMs } from './_threads';

export interface Kind {
  name: string;
  /** Seconds between two calls of one player. */
  period: number;
}

export interface Step {
  /** This thread's players (the first `players` of the tokens it was given). */
  players: number;
  seconds: number;
  /** Start on the shared monotonic clock. */
  t0: number;
  /** Where in a gap between two calls this thread's players fall, from 0 to 1. */
  offset: number;
  /** Bare routes of the same shapes instead of the game's. */
  bare: boolean;
  /** Other calls than the bench's mix (one kind alone, to time what it costs). */
  kinds?: Kind[];
}

export interface StepResult {
  lat: Record<string, Float64Array>;
  errors: Record<string, number>;
  firstError: string;
  lateMs: number;
}

const { base, save, kinds } = workerData as { base: string; save: string; kinds: Kind[] };
const tokens: string[] = [];
const versions: number[] = [];
let chatSeq = 0;

function request(kind: string, p: number, bare: boolean): { path: string; init: RequestInit } {
  const auth = { authorization: `Bearer ${tokens[p]!}` };
  const json = { ...auth, 'content-type': 'application/json' };
  if (kind === 'push') {
    const body = `{"save":${save},"version":${versions[p]!},"power":1000}`;
    return { path: bare ? '/bench/echo' : '/api/v1/game/save', init: { method: 'PUT', headers: json, body } };
  }
  if (bare) return { path: '/healthz', init: { headers: auth } };
  if (kind === 'mail') return { path: '/api/v1/game/mail', init: { headers: auth } };
  if (kind === 'chat')
    return {
      path: '/api/v1/game/chat',
      init: { method: 'POST', headers: json, body: JSON.stringify({ text: `道友好 ${chatSeq++}`, channel: 'world' }) },
    };
  // Market and boss calls take turns.
  return { path: p % 2 ? '/api/v1/game/boss' : '/api/v1/game/market?sort=price_asc', init: { headers: auth } };
}

async function step(s: Step): Promise<StepResult> {
  const events: { at: number; kind: string; p: number }[] = [];
  for (const k of s.kinds ?? kinds) {
    const gap = (k.period * 1000) / s.players;
    for (let j = 0; (j + s.offset) * gap < s.seconds * 1000; j++)
      events.push({ at: s.t0 + (j + s.offset) * gap, kind: k.name, p: j % s.players });
  }
  events.sort((a, b) => a.at - b.at);
  const lat: Record<string, number[]> = Object.fromEntries((s.kinds ?? kinds).map((k) => [k.name, []]));
  const errors: Record<string, number> = Object.fromEntries((s.kinds ?? kinds).map((k) => [k.name, 0]));
  let firstError = '';
  let lateMs = 0;
  const pending: Promise<void>[] = [];
  for (const e of events) {
    const wait = e.at - monoMs();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    lateMs = Math.max(lateMs, monoMs() - e.at);
    const { path, init } = request(e.kind, e.p, s.bare);
    pending.push(
      fetch(base + path, init).then(
        async (res) => {
          const text = await res.text();
          // From the scheduled time: a late send counts against the reply.
          const ms = monoMs() - e.at;
          if (res.status === 200) {
            lat[e.kind]!.push(ms);
            if (e.kind === 'push' && !s.bare)
              versions[e.p] = (JSON.parse(text) as { data: { version: number } }).data.version;
          } else {
            errors[e.kind]! += 1;
            firstError ||= `${e.kind} ${res.status} ${text.slice(0, 120)}`;
            if (res.status === 409)
              versions[e.p] = (JSON.parse(text) as { detail: { version: number } }).detail.version;
          }
        },
        (err: unknown) => {
          errors[e.kind]! += 1;
          firstError ||= `${e.kind} ${String(err)}`;
        },
      ),
    );
  }
  await Promise.all(pending);
  const out: Record<string, Float64Array> = {};
  for (const [k, xs] of Object.entries(lat)) out[k] = Float64Array.from(xs).sort();
  return { lat: out, errors, firstError, lateMs };
}

parentPort!.on('message', (m: { step?: Step; add?: string[] }) => {
  if (m.add) {
    for (const t of m.add) {
      tokens.push(t);
      versions.push(1);
    }
    parentPort!.postMessage({ players: tokens.length });
  }
  if (!m.step) return;
  void step(m.step).then((r) =>
    parentPort!.postMessage(
      { result: r },
      Object.values(r.lat).map((a) => a.buffer as ArrayBuffer),
    ),
  );
});
