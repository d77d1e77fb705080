// Shared pieces of the Chromium benchmarks: the build they load and the main thread's tasks in a trace.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Uses dist/ when it is there and builds the page otherwise. */
export function ensureBuild(): void {
  if (existsSync(resolve('dist/index.html'))) return;
  const r = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the page did not build');
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Top-level tasks of the page's main thread in a trace, in ms, nested ones not counted twice. */
export function mainTasks(trace: Buffer): number[] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        mains.has(`${e.pid}:${e.tid}`) &&
        typeof e.dur === 'number',
    )
    .sort((a, b) => a.ts - b.ts);
  const out: number[] = [];
  let end = -Infinity;
  for (const t of tasks) {
    if (t.ts < end) continue;
    out.push((t.dur ?? 0) / 1000);
    end = t.ts + (t.dur ?? 0);
  }
  return out;
}
