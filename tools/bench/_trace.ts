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

/** The rendering phases a trace's events are counted into. */
const PHASES: Record<string, 'style' | 'layout' | 'paint' | 'layerize'> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layerize',
};

export interface FrameWork {
  style: number;
  layout: number;
  paint: number;
  layerize: number;
  /** How many layouts ran. */
  layouts: number;
}

/**
 * Style, layout, paint and layerize time (ms) of the page's main thread in a trace recorded
 * with the devtools.timeline category, and how many layouts ran.
 */
export function frameWork(trace: Buffer): FrameWork {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const out: FrameWork = { style: 0, layout: 0, paint: 0, layerize: 0, layouts: 0 };
  for (const e of events) {
    const phase = PHASES[e.name];
    if (!phase || e.ph !== 'X' || typeof e.dur !== 'number' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    out[phase] += e.dur / 1000;
    if (phase === 'layout') out.layouts += 1;
  }
  return out;
}
