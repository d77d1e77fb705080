// What the player can do right now: the marks on the navigation and the one next step
// named in the strip under the header.
import { breakthroughInfo, expNeed, fmt, now, tierOf } from '../../core';
import type { GameState } from '../../core/types';
import { STAR_MAX, signinInfo, sevenInfo, starCost } from '../../game';
import { summary } from '../../story';
import { app } from '../app';

/** What waits, counted by the screen where it is done. */
export interface ReadyMarks {
  /** Sign-in, seven-day goals to claim, side quests to take up or hand in. */
  story: number;
  /** Ripe fields. */
  grotto: number;
  /** Affordable star-ups. */
  beast: number;
  /** A breakthrough waiting on the ninth layer, and free attribute points (placed from the 修为 card; counted once, however many). */
  explore: number;
}

export interface NextStep {
  text: string;
  act: string;
  view?: string;
}

function ripeFields(s: GameState): number {
  const t = now();
  return s.grotto.plots.filter((p) => p !== null && p.readyAt <= t).length;
}

function affordableStars(s: GameState): number {
  return s.beasts.filter((b) => b.star < STAR_MAX && s.player.soul >= starCost(b)).length;
}

function storyWaiting(s: GameState): { claim: number; offered: number } {
  const goals = sevenInfo(s).filter((g) => g.done && !g.claimed).length;
  const sign = signinInfo(s, app.rules).signed ? 0 : 1;
  const sum = summary(s);
  return { claim: goals + sign + sum.sideReady, offered: sum.sideOpen };
}

export function readyMarks(s: GameState): ReadyMarks {
  const story = storyWaiting(s);
  const bi = breakthroughInfo(s);
  const points = Math.floor(s.player.points || 0) > 0 ? 1 : 0;
  return {
    story: story.claim + story.offered,
    grotto: ripeFields(s),
    beast: affordableStars(s),
    explore: (bi.ready && !bi.maxed ? 1 : 0) + points,
  };
}

/** The single most useful thing to do now, most pressing first. */
export function nextStep(s: GameState): NextStep {
  const bi = breakthroughInfo(s);
  if (bi.ready && !bi.maxed)
    return { text: `修为圆满 · 突破（成功率 ${Math.round(bi.rate * 100)}%）`, act: 'breakthrough' };
  const story = storyWaiting(s);
  if (story.claim > 0) return { text: `${story.claim} 项奖励可领取`, act: 'nav', view: 'story' };
  const points = Math.floor(s.player.points || 0);
  if (points > 0) return { text: `${points} 点属性待分配`, act: 'nav', view: 'attrs' };
  const ripe = ripeFields(s);
  if (ripe > 0) return { text: `${ripe} 块灵田可收获`, act: 'nav', view: 'grotto' };
  if (story.offered > 0) return { text: `${story.offered} 件委托可接取`, act: 'nav', view: 'story' };
  const stars = affordableStars(s);
  if (stars > 0) return { text: `${stars} 只异兽可升星`, act: 'nav', view: 'beast' };
  const p = s.player;
  const need = expNeed(tierOf(p));
  const left = Math.max(0, need - Math.floor(p.exp));
  return { text: `巡狩积累修为 · 距下一层还差 ${fmt(left)}`, act: 'nav', view: 'explore' };
}
