// One entry of an action table: the data attributes it reads and what it does with them.
// `action(['id'], (a) => …)` types `a.id`; reading an attribute it did not declare is a
// type error, and the dispatcher hands it only the declared ones.
import { saveSlot } from '../../core';
import type { GameState } from '../../core/types';
import { app } from '../app';
import { toast } from '../dom';
import { render } from '../render';
import type { OnDemand } from '../shared/on-demand';

/** The data attributes of the clicked control, by name without the "data-" prefix. */
export type Attrs = Readonly<Record<string, string | undefined>>;

/** The declared attributes of one action; an attribute the control lacks is undefined. */
export type Args<K extends string> = { readonly [P in K]?: string };

export interface Handler<K extends string = string> {
  readonly attrs: readonly K[];
  /** Runs the action; one whose code is still loading gives the promise of its end. */
  run(a: Args<K>): Promise<void> | undefined;
}

export function action<const K extends string = never>(attrs: readonly K[], run: (a: Args<K>) => void): Handler<K> {
  return {
    attrs,
    run: (a) => {
      run(a);
      return undefined;
    },
  };
}

/**
 * An action of a panel loaded on first use: the first time, it waits for the panel's code
 * and then runs; once the code is in it runs at once. A failed load has already said so and
 * the action does nothing.
 */
export function lazyAction<M, const K extends string = never>(
  code: OnDemand<M>,
  attrs: readonly K[],
  run: (m: M, a: Args<K>) => void,
): Handler<K> {
  return {
    attrs,
    run: (a) => {
      const m = code.ready();
      if (m) {
        run(m, a);
        return undefined;
      }
      return code.load().then((got) => {
        if (got) run(got, a);
      });
    },
  };
}

/** Text number conversion of an attribute. */
export function num(v: string | undefined): number {
  return Number(v);
}

/** The rule pattern: call one rule with the game in play, toast its message, redraw. */
export function rule(fn: (s: GameState) => { ok: boolean; msg?: string }): void {
  const s = app.s;
  if (!s) return;
  const r = fn(s);
  if (r.msg) toast(r.msg);
  render();
}

/** An action of the rule pattern. */
export function ruleAction<const K extends string = never>(
  attrs: readonly K[],
  fn: (s: GameState, a: Args<K>) => { ok: boolean; msg?: string },
): Handler<K> {
  return action(attrs, (a) => rule((s) => fn(s, a)));
}

/** Write slot 0 with the game in play, unless in demo mode. */
export function saveAuto(): void {
  if (app.s && !app.demo) saveSlot(app.s, 0);
}

export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
