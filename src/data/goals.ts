// The small vocabulary of goals shared by the wishes, the seven-day goals and the story:
// a measure of the Game state, the threshold it must reach, one evaluator and one text.
import { countBossCleared, REGIONS } from './regions';
import { SLOTS } from './equipment';
import { MATERIALS, type MaterialId } from './materials';
import { REALMS, type RealmIndex } from './tables';

/** The part of the Game state goals read. */
export interface GoalView {
  readonly player: { readonly realm: number; readonly marks: number };
  readonly stats: {
    readonly wins: number;
    readonly pills: number;
    readonly forged: number;
    readonly captures: number;
  };
  readonly progress: Readonly<Record<string, { readonly cleared?: boolean } | undefined>>;
  readonly dex: Readonly<Record<string, unknown>>;
  readonly beasts: readonly unknown[];
  readonly bag: Readonly<Record<string, number | undefined>>;
  readonly equip: Readonly<Record<string, string | null | undefined>>;
  readonly sect: { readonly joined: boolean; readonly contrib: number; readonly switchedAt?: number };
  readonly story: { readonly side: Readonly<Record<string, { readonly st: string } | undefined>> };
}

/** What a goal counts. Flags ("cleared", "reached", "sect", "switched") count 0 or 1. */
export type Measure =
  /** Battles won, beasts captured, pills brewed, items forged, in all. */
  | { readonly kind: 'wins' | 'captures' | 'pills' | 'forged' }
  /** The great realm (0-8); a goal's n is the realm to reach. */
  | { readonly kind: 'realm' }
  /** Ascension marks. */
  | { readonly kind: 'marks' }
  /** Kinds of beast in the compendium. */
  | { readonly kind: 'dex' }
  /** Beasts in the pen. */
  | { readonly kind: 'beasts' }
  /** Regions whose mountain spirit is beaten. */
  | { readonly kind: 'bosses' }
  /** Equipment slots filled. */
  | { readonly kind: 'slots' }
  /** A node cleared, or set foot on, by its key "{region id}:{index}". */
  | { readonly kind: 'cleared' | 'reached'; readonly node: string }
  /** A material held in the bag. */
  | { readonly kind: 'mat'; readonly id: MaterialId }
  /** In a sect; with `after`, once that side quest is handed in as well. */
  | { readonly kind: 'sect'; readonly after?: string }
  /** Has switched sects once. */
  | { readonly kind: 'switched' }
  /** Sect contribution. */
  | { readonly kind: 'contrib' }
  /** Standing in a sect: realm counts up to 炼虚 (240 each), contribution up to 1200 (a fifth). */
  | { readonly kind: 'standing' };

/** A measure and the value it must reach (1 when absent: a flag to be set). */
export type Goal = Measure & { readonly n?: number };

const flag = (b: boolean): number => (b ? 1 : 0);

/** The current value of a measure. */
export function measure(s: GoalView, m: Measure): number {
  switch (m.kind) {
    case 'wins':
    case 'captures':
    case 'pills':
    case 'forged':
      return s.stats[m.kind];
    case 'realm':
      return s.player.realm;
    case 'marks':
      return s.player.marks;
    case 'dex':
      return Object.keys(s.dex).length;
    case 'beasts':
      return s.beasts.length;
    case 'bosses':
      return countBossCleared(s);
    case 'slots':
      return SLOTS.filter((slot) => Boolean(s.equip[slot.id])).length;
    case 'cleared':
      return flag(s.progress[m.node]?.cleared === true);
    case 'reached':
      return flag(s.progress[m.node] != null);
    case 'mat':
      return s.bag[m.id] ?? 0;
    case 'sect':
      return flag(s.sect.joined && (m.after === undefined || s.story.side[m.after]?.st === 'done'));
    case 'switched':
      return flag((s.sect.switchedAt ?? 0) > 0);
    case 'contrib':
      return s.sect.contrib;
    case 'standing':
      return Math.min(s.player.realm, 5) * 240 + Math.floor(Math.min(s.sect.contrib, 1200) / 5);
  }
}

export function goalNeed(g: Goal): number {
  return g.n ?? 1;
}

/** Whether a goal is met; a state the measure cannot read counts as not met. */
export function goalMet(s: GoalView, g: Goal): boolean {
  try {
    return measure(s, g) >= goalNeed(g);
  } catch {
    return false;
  }
}

function nodeName(key: string): string {
  const [id, i] = key.split(':');
  const region = REGIONS.find((r) => r.id === id);
  const node = region?.nodes[Number(i)];
  return node ? node.mtn : key;
}

/** The goal as a line of text, e.g. "累计战胜 10 场", "境界达到筑基". */
export function goalText(g: Goal): string {
  const n = goalNeed(g);
  switch (g.kind) {
    case 'wins':
      return `累计战胜 ${n} 场`;
    case 'captures':
      return `收服 ${n} 只异兽`;
    case 'pills':
      return `炼成 ${n} 枚丹药`;
    case 'forged':
      return `锻造 ${n} 件装备`;
    case 'realm':
      return `境界达到${REALMS[n as RealmIndex]?.name ?? n}`;
    case 'marks':
      return `飞升 ${n} 次`;
    case 'dex':
      return `异兽图鉴收录 ${n} 种`;
    case 'beasts':
      return `兽栏中有 ${n} 只异兽`;
    case 'bosses':
      return `打通 ${n} 座山神`;
    case 'slots':
      return `穿戴 ${n} 件装备`;
    case 'cleared':
      return `踏遍${nodeName(g.node)}`;
    case 'reached':
      return `行至${nodeName(g.node)}`;
    case 'mat':
      return `持有${MATERIALS[g.id]?.name ?? g.id} ${n} 份`;
    case 'sect':
      return g.after ? '身在宗门，并完成前一桩宗门委托' : '拜入任意宗门';
    case 'switched':
      return '转投过一次宗门';
    case 'contrib':
      return `宗门贡献达到 ${n}`;
    case 'standing':
      return `道望达到 ${n}`;
  }
}
