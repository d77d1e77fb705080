// What the player can do right now: the marks on the navigation and the one next step
// named in the strip under the header.
import { NEWBIE, REALMS, REGIONS, STORY_SIDE } from '../../data';
import { breakthroughInfo, expNeed, fmt, now, tierOf } from '../../core';
import type { GameState } from '../../core/types';
import {
  STAR_MAX,
  currentNode,
  isCleared,
  newbieState,
  nodeKey,
  nodeUnlocked,
  signinInfo,
  sevenInfo,
  starCost,
} from '../../game';
import { sideProgress } from '../../story';
import { app } from '../app';

/** The screens whose navigation buttons carry a mark. */
export type MarkedView = 'story' | 'grotto' | 'beast' | 'explore';

/**
 * What waits, by the screen where it is done, one key per thing the player can do now. A key
 * names the thing and its occasion (the beast and the star it would reach, the field and its
 * harvest time), so the same thing waiting again later is a new key.
 */
export type ReadyKeys = Record<MarkedView, string[]>;

/** A control of the screen a step opens, brought into view once it is drawn. */
export interface StepTarget {
  /** Its action name. */
  act: string;
  /** A data attribute (its name without "data-", as the dataset spells it) and the value it must hold. */
  key?: string;
  val?: string;
}

export interface NextStep {
  text: string;
  act: string;
  view?: string;
  /** Region and node of a road to take. */
  r?: number;
  i?: number;
  to?: StepTarget;
}

function ripeFields(s: GameState): number[] {
  const t = now();
  const out: number[] = [];
  s.grotto.plots.forEach((p, i) => {
    if (p !== null && p.readyAt <= t) out.push(i);
  });
  return out;
}

/**
 * Star-ups the souls pay for now, of the beasts that fight: the main beast first, then the
 * assistants. A star of a beast resting in the pen changes no battle, so it is not offered.
 */
function affordableStars(s: GameState): { uid: string; star: number }[] {
  const lineUp = [s.team.main, ...s.team.assist].filter((u): u is string => typeof u === 'string' && u !== '');
  const out: { uid: string; star: number }[] = [];
  for (const uid of new Set(lineUp)) {
    const b = s.beasts.find((x) => x.uid === uid);
    if (b && b.star < STAR_MAX && s.player.soul >= starCost(b)) out.push({ uid, star: b.star });
  }
  return out;
}

/** The steps of 新手四步 whose gift waits, and the last gift once all four are taken. */
function newbieGifts(s: GameState): string[] {
  const n = newbieState(s);
  if (n.final) return [];
  const ready: string[] = NEWBIE.steps
    .filter((st) => n.done[st.k] === true && n.claimed[st.k] !== true)
    .map((st) => st.k);
  if (NEWBIE.steps.every((st) => n.claimed[st.k] === true)) ready.push('final');
  return ready;
}

interface TaskWaiting {
  signin: boolean;
  goals: string[];
  /** Side quests to hand in that have everything they take. */
  handIn: string[];
  offered: string[];
}

function taskWaiting(s: GameState): TaskWaiting {
  const handIn: string[] = [];
  const offered: string[] = [];
  for (const q of STORY_SIDE) {
    const pr = sideProgress(s, q);
    if (pr.st === 'ready' && pr.takeOk) handIn.push(q.id);
    else if (pr.st === 'open') offered.push(q.id);
  }
  return {
    signin: !signinInfo(s, app.rules).signed,
    goals: sevenInfo(s)
      .filter((g) => g.done && !g.claimed)
      .map((g) => g.id),
    handIn,
    offered,
  };
}

/** The road the cleared node in play opens, when it leads onto ground not yet cleared. */
export function roadAhead(s: GameState): { r: number; i: number; mtn: string; rec: number } | null {
  const cur = currentNode(s);
  const here = REGIONS[cur.region];
  if (!here || !isCleared(s, nodeKey(cur.region, cur.node))) return null;
  const [r, i] = cur.node < here.nodes.length - 1 ? [cur.region, cur.node + 1] : [cur.region + 1, 0];
  const node = REGIONS[r]?.nodes[i];
  if (!node || !nodeUnlocked(s, r, i) || isCleared(s, nodeKey(r, i))) return null;
  return { r, i, mtn: node.mtn, rec: Math.min(8, Math.floor(node.tier / 9)) };
}

export function readyKeys(s: GameState): ReadyKeys {
  const task = taskWaiting(s);
  const bi = breakthroughInfo(s);
  const points = Math.floor(s.player.points || 0);
  const road = roadAhead(s);
  const explore: string[] = [];
  if (bi.ready && !bi.maxed) explore.push(`break:${tierOf(s.player)}`);
  if (points > 0) explore.push(`points:${points}`);
  if (road) explore.push(`road:${road.r}:${road.i}`);
  for (const k of newbieGifts(s)) explore.push(`newbie:${k}`);
  return {
    story: [
      ...(task.signin ? [`sign:${s.signin.total}`] : []),
      ...task.goals.map((id) => `goal:${id}`),
      ...task.handIn.map((id) => `hand-in:${id}`),
      ...task.offered.map((id) => `offer:${id}`),
    ],
    grotto: ripeFields(s).map((i) => `field:${i}:${s.grotto.plots[i]?.readyAt ?? 0}`),
    beast: affordableStars(s).map((b) => `star:${b.uid}:${b.star}`),
    explore,
  };
}

/** The first gift of 新手四步 that waits, as the strip names it. */
function newbieStep(s: GameState, gifts: readonly string[]): NextStep | null {
  const k = gifts[0];
  if (!k) return null;
  const to: StepTarget = { act: 'newbie-claim', key: 'gift', val: k };
  if (k === 'final') return { text: `${NEWBIE.title}全收 · 领 ${NEWBIE.finalText}`, act: 'nav', view: 'explore', to };
  const st = NEWBIE.steps.find((x) => x.k === k);
  return { text: `${NEWBIE.title} · 领 ${st?.reward ?? ''}`, act: 'nav', view: 'explore', to };
}

/** The task screen's first claim, in the order the screen shows them. */
function taskClaimTarget(task: TaskWaiting): StepTarget {
  if (task.signin) return { act: 'signin' };
  const goal = task.goals[0];
  if (goal) return { act: 'seven-claim', key: 'id', val: goal };
  return { act: 'story-claim', key: 'id', val: task.handIn[0] ?? '' };
}

/**
 * The single most useful thing to do now: what moves the player on (a breakthrough, the
 * next mountain), then what is there for the taking (gifts, rewards, free points, ripe
 * fields, quests on offer), then optional upgrades; with nothing waiting, hunting on.
 */
export function nextStep(s: GameState): NextStep {
  const bi = breakthroughInfo(s);
  if (bi.ready && !bi.maxed)
    return { text: `修为圆满 · 突破（成功率 ${Math.round(bi.rate * 100)}%）`, act: 'breakthrough' };
  const road = roadAhead(s);
  const above = !!road && road.rec > s.player.realm;
  if (road && !above) return { text: `前往下一处 · ${road.mtn}`, act: 'select-node', r: road.r, i: road.i };
  const gift = newbieStep(s, newbieGifts(s));
  if (gift) return gift;
  const task = taskWaiting(s);
  const claims = (task.signin ? 1 : 0) + task.goals.length + task.handIn.length;
  if (claims > 0) return { text: `${claims} 项奖励可领取`, act: 'nav', view: 'story', to: taskClaimTarget(task) };
  const points = Math.floor(s.player.points || 0);
  if (points > 0) return { text: `${points} 点属性待分配`, act: 'nav', view: 'attrs', to: { act: 'alloc' } };
  if (road) {
    const rec = REALMS[road.rec]?.name ?? '';
    return { text: `前往下一处 · ${road.mtn}（推荐 ${rec}）`, act: 'select-node-ask', r: road.r, i: road.i };
  }
  const ripe = ripeFields(s);
  if (ripe.length > 0)
    return {
      text: `${ripe.length} 块灵田可收获`,
      act: 'nav',
      view: 'grotto',
      to: { act: 'harvest', key: 'i', val: String(ripe[0]) },
    };
  const offer = task.offered[0];
  if (offer !== undefined)
    return {
      text: `${task.offered.length} 件委托可接取`,
      act: 'nav',
      view: 'story',
      to: { act: 'story-accept', key: 'id', val: offer },
    };
  const stars = affordableStars(s);
  const first = stars[0];
  if (first)
    return {
      text: `${stars.length} 只上阵异兽可升星`,
      act: 'nav',
      view: 'beast',
      to: { act: 'beast-star', key: 'uid', val: first.uid },
    };
  const p = s.player;
  const need = expNeed(tierOf(p));
  const left = Math.max(0, need - Math.floor(p.exp));
  return { text: `巡狩积累修为 · 距下一层还差 ${fmt(left)}`, act: 'nav', view: 'explore' };
}
