// The human check: the browser's signals and the input rhythm, a score from 0 to 100 and
// one anonymous report. Nothing runs on import: a page calls init() (and the game's boot
// calls auto(12000) once a game is in play).
import { browserPlatform } from './browser';
import { createHumanCheck, type HumanCheck, type Outcome } from './check';
import type { Analysis, Observation } from './score';

export type { Analysis, Observation } from './score';
export type { Outcome } from './check';

let check: HumanCheck | null = null;
const the = (): HumanCheck => (check ??= createHumanCheck(browserPlatform()));

/** Read the page's mode flag: no flag samples now and reports after 9 s; manual only samples. */
export function init(): void {
  the().init();
}

/** Start sampling and report after max(6000, delay or 12000) ms; later calls do nothing. */
export function auto(delay?: number): void {
  the().auto(delay);
}

/** Send the report (once per page and once per hour per tab unless forced). */
export function report(force = false): Promise<Outcome> {
  return the().report(force);
}

/** @public Read by the browser tests and tools through window.ZEV. */
export function sampling(): boolean {
  return the().sampling();
}

/** @public Read by the browser tests and tools through window.ZEV. */
export function reported(): boolean {
  return the().reported();
}

/** The signals and metrics so far. */
export function observe(): Observation {
  return the().observe();
}

/** Flags, score and verdict of the signals so far. */
export function analysis(): Analysis {
  return the().analysis();
}
