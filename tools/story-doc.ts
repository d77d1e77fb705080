// Writes docs/story.md: the whole story as a player meets it, for reading as prose.
// The main line comes chapter by chapter in play order, then the side quests in the order a
// traced play-through under the real rules offers them (tools/story-trace.ts), then the cast
// with where each is first met. The scripted journey below walks the whole road through the
// story's own checks, so that every chapter can finish and every quest can close.
//
//   node --import tsx tools/story-doc.ts [out-file]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { addMat, ascend, fmt, newState, resetNow, setNow, type GameState } from '../src/core';
import {
  BEAST_MAP,
  BREAKTHROUGH_VOICE,
  BLUEPRINTS,
  EQUIP_MAP,
  MATERIALS,
  FIRST_MEETING,
  NPC_IDS,
  NPCS,
  REALMS,
  REGIONS,
  MOUNTAIN_VOICE,
  REGION_VOICE,
  STORY_CLOSE,
  STORY_MAIN,
  STORY_NPC,
  STORY_SIDE,
  goalText,
  type Goal,
  type RewardBundle,
  type VoiceDef,
} from '../src/data';
import { addBeast, lcgContext, type StoryEvent } from '../src/game';
import { acceptSide, check, claimSide } from '../src/story';
import { traceStory } from './story-trace';

// ---------------------------------------------------------------- the journey

/** One story event and the mountain the journey stood on when it came. */
export interface JourneyEvent {
  ev: StoryEvent;
  where: string;
}

export interface Journey {
  events: JourneyEvent[];
  /** Quests handed in, in order. */
  claimed: string[];
  state: GameState;
}

/** Wins fought on each node before walking on (losses and replays included). */
const WINS_PER_NODE = 25;
const T0 = 1_750_000_000_000;

/** The great realm reached once a node is cleared: an ordinary pace of breakthroughs. */
const REALM_AT: Readonly<Record<string, number>> = {
  'nanshan:4': 1,
  'beishan:1': 2,
  'dongshan:4': 3,
  'zhongshan:4': 4,
  'dahuangbei:2': 5,
  'haineinan:0': 6,
  'haiwai:0': 7,
  'kunlun:2': 8,
};

function firstItemOf(slot: string): string {
  const def = Object.values(EQUIP_MAP).find((d) => d?.slot === slot);
  if (!def) throw new Error(`no item for the slot ${slot}`);
  return def.id;
}

/** What the journey's rules draw on: a seeded generator and the pinned clock. */
const JOURNEY_RULES = lcgContext(1);

/** What a player does besides fighting, on arriving at a node. */
const DEEDS: Readonly<Record<string, (s: GameState) => void>> = {
  // The beginner gift's tickets bring the first beasts on the first mountain.
  'nanshan:0': (s) => {
    addBeast(s, 'lushu', JOURNEY_RULES);
    addBeast(s, 'xuangui', JOURNEY_RULES);
    addBeast(s, 'xingxing', JOURNEY_RULES);
    s.stats.captures += 3;
  },
  // The first visits forge a whole first set and brew the first pills.
  'nanshan:3': (s) => {
    s.stats.forged += 5;
    for (const slot of ['weapon', 'armor', 'helm', 'brace', 'charm'] as const) s.equip[slot] = firstItemOf(slot);
    s.stats.pills += 3;
  },
  'nanshan:4': (s) => {
    s.stats.pills += 2;
  },
  'beishan:0': (s) => {
    s.stats.forged += 5;
    s.stats.pills += 15;
  },
  'dongshan:0': (s) => {
    s.stats.pills += 5;
  },
  'dongshan:1': (s) => {
    s.sect.joined = true;
    s.sect.sectId = 'taixu';
  },
  'zhongshan:0': (s) => {
    s.sect.sectId = 'danxia';
    s.sect.switchedAt = T0;
  },
};

function step(s: GameState, where: string, out: JourneyEvent[], claimed: string[]): void {
  for (const ev of check(s)) out.push({ ev, where });
  // Every quest is taken up as soon as it is offered and handed in as soon as it can be.
  for (const q of STORY_SIDE) {
    const e = s.story.side[q.id] as { st: string } | undefined;
    if (e?.st === 'open') acceptSide(s, q.id);
    if ((s.story.side[q.id] as { st: string } | undefined)?.st === 'ready' && claimSide(s, q.id).ok) {
      claimed.push(q.id);
      for (const ev of check(s)) out.push({ ev, where });
    }
  }
}

/** Walk the whole world once, ascend twice, and collect the story events on the way. */
export function playJourney(): Journey {
  setNow(T0);
  try {
    const s = newState('行者', 'wood');
    const events: JourneyEvent[] = [];
    const claimed: string[] = [];
    for (const region of REGIONS) {
      region.nodes.forEach((node, i) => {
        const key = `${region.id}:${i}`;
        s.progress[key] = { prog: 0, cleared: false };
        DEEDS[key]?.(s);
        step(s, node.mtn, events, claimed);
        for (let w = 0; w < WINS_PER_NODE; w++) {
          s.stats.wins += 1;
          const met = node.pool[w % node.pool.length];
          if (met && !s.dex[met]) s.dex[met] = { at: T0, kills: 1 };
          if (w % 5 === 4) addMat(s, region.mats[0], 1);
          step(s, node.mtn, events, claimed);
        }
        s.progress[key] = { prog: 100, cleared: true };
        if (node.boss && s.sect.joined) s.sect.contrib += 200;
        const realm = REALM_AT[key];
        if (realm !== undefined) s.player.realm = Math.max(s.player.realm, realm);
        step(s, node.mtn, events, claimed);
      });
    }
    // Two ascensions from the top of 渡劫.
    for (let n = 0; n < 2; n++) {
      s.player.realm = 8;
      s.player.layer = 8;
      if (!ascend(s)) throw new Error('the journey could not ascend');
      step(s, '招摇之山', events, claimed);
    }
    return { events, claimed, state: s };
  } finally {
    resetNow();
  }
}

// ---------------------------------------------------------------- markdown

/** The full-width space of Chinese headings, and the separator of a line of facts. */
const GAP = '\u3000';
const SEP = `${GAP}·${GAP}`;

const CN_NUM = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三'];

/** Narration as markdown: the italic tags become emphasis. */
export function mdText(text: string): string {
  return text.replace(/<i>(.*?)<\/i>/g, '*$1*');
}

function ageText(age: number): string {
  return age > 100 ? `历 ${age} 载` : `年约 ${age} 岁`;
}

function placeText(place: string): string {
  if (place === '途中') return '途中（玩家所在之处）';
  const region = REGIONS.find((r) => r.nodes.some((n) => n.mtn === place));
  return region ? `${place}（${region.name}）` : place;
}

function matList(mats: Readonly<Partial<Record<string, number>>> | undefined): string[] {
  return Object.entries(mats ?? {}).map(([id, n]) => `${MATERIALS[id]?.name ?? id} ×${n}`);
}

/** A reward bundle as a reader sees it; the experience share depends on the layer, so it is told as a share. */
export function rewardText(r: RewardBundle): string {
  const out: string[] = [];
  if (r.expPct) out.push(`修为（当前一层所需的 ${Math.round(r.expPct * 100)}%）`);
  if (r.exp) out.push(`修为 +${fmt(r.exp)}`);
  if (r.stones) out.push(`灵石 +${fmt(r.stones)}`);
  if (r.soul) out.push(`兽魂 +${r.soul}`);
  out.push(...matList(r.mats));
  if (r.bp) out.push(`图纸「${BLUEPRINTS[r.bp]?.name ?? r.bp}」`);
  return out.join('、');
}

function linesOf(id: string): string[] {
  const link = STORY_NPC[id];
  if (!link) return [];
  const who = NPCS[link.npc];
  return [`> **${who.name}**（${who.title}）：「${link.lines[0]}」`, '>', `> **${who.name}**：「${link.lines[1]}」`];
}

/** The quest's own closing, told when it is handed in. */
function closingOf(id: string): string[] {
  const close = STORY_CLOSE[id];
  const link = STORY_NPC[id];
  if (!close) return [];
  const who = link ? NPCS[link.npc].name : '';
  return ['了结：', '', mdText(close.text), '', ...(who ? [`> **${who}**：「${close.line}」`] : []), ''];
}

function beastsMet(ids: readonly string[]): string {
  return ids.map((b) => BEAST_MAP[b]?.name ?? b).join('、');
}

function worldSection(): string[] {
  const out = [
    '## 山海',
    '',
    '十二方山海首尾相接，每方五座山，最后一座有山神镇守。修士自南山经的招摇之山出发，一路走到归墟。',
    '',
  ];
  REGIONS.forEach((r, i) => {
    const boss = r.nodes[r.nodes.length - 1]!;
    const bossBeast = beastsMet(boss.pool.slice(0, 1));
    out.push(
      `${i + 1}. **${r.name}**：${r.nodes.map((n) => n.mtn).join(' → ')}。山神：${boss.mtn}的${bossBeast}。${r.sub}`,
    );
    // The arrival banner's word from someone met, when the player has met them.
    const voice = REGION_VOICE[r.id];
    if (voice) out.push(`   初入时（已见过${NPCS[voice.npc].name}）：${wordOf(voice)}`);
    // The words some mountains' cards carry while the player stands on them.
    r.nodes.forEach((n, i) => {
      const word = MOUNTAIN_VOICE[`${r.id}:${i}`];
      if (word) out.push(`   行至${n.mtn}（已见过${NPCS[word.npc].name}）：${wordOf(word)}`);
    });
  });
  out.push(
    '',
    '突破大境界未成时，破境的面板上有一句话，出自已见过的人：',
    '',
    ...REALMS.flatMap((realm, i) => {
      const word = BREAKTHROUGH_VOICE[i];
      const next = REALMS[i + 1];
      return word && next ? [`- ${realm.name}破${next.name}未成（已见过${NPCS[word.npc].name}）：${wordOf(word)}`] : [];
    }),
    '',
  );
  return out;
}

/** A word from someone met, with its speaker. */
function wordOf(v: VoiceDef): string {
  return `**${NPCS[v.npc].name}**「${v.line}」`;
}

/** The goal as the rules test it, after the line the player reads. */
export function ruleOf(g: Goal): string {
  return `（判定：${goalText(g)}）`;
}

function mainSection(): string[] {
  const out = ['## 主线', ''];
  STORY_MAIN.forEach((c, i) => {
    out.push(`### 第${CN_NUM[i] ?? i + 1}章${GAP}${c.title}`, '');
    const meta = [
      `地点：${placeText(c.place)}`,
      `境界：${REALMS[c.realm]?.name ?? c.realm}`,
      `完成条件：${c.condText}${ruleOf(c.cond)}`,
    ];
    if (c.meets.length > 0) meta.push(`异兽：${beastsMet(c.meets)}`);
    out.push(`*${meta.join(SEP)}*`, '', mdText(c.text), '', ...linesOf(c.id), '', `获得：${rewardText(c.reward)}`, '');
  });
  return out;
}

/** Side quests in the order the journey offers them; any it never offers follow in table order. */
export function sideOrder(journey: Journey): string[] {
  return withRest(journey.events.filter((e) => e.ev.type === 'side-open').map((e) => e.ev.id));
}

/** Side quests in the order a traced play-through offers them; the rest follow in table order. */
export function tracedSideOrder(days = 0.3, seed = 1): string[] {
  return withRest(
    traceStory(days, seed)
      .events.filter((e) => e.kind === 'side-open')
      .map((e) => e.id),
  );
}

function withRest(seen: string[]): string[] {
  return [...seen, ...STORY_SIDE.map((q) => q.id).filter((id) => !seen.includes(id))];
}

function sideSection(order: readonly string[]): string[] {
  const out = ['## 支线', '', '按一位寻常修士一路走来接到它们的先后排列；宗门三题要等转投他宗之后，排在最后。', ''];
  for (const id of order) {
    const q = STORY_SIDE.find((x) => x.id === id)!;
    const giver = STORY_NPC[q.id] ? NPCS[STORY_NPC[q.id]!.npc] : undefined;
    out.push(`### ${q.title}`, '');
    const meta = [
      `委托：${q.from}${giver ? `（${giver.title}）` : ''}`,
      `地点：${placeText(q.place)}`,
      `境界：${REALMS[q.realm]?.name ?? q.realm}`,
    ];
    if (q.meets.length > 0) meta.push(`异兽：${beastsMet(q.meets)}`);
    out.push(`*${meta.join(SEP)}*`, '');
    const take = matList(q.take);
    const terms = [
      `接取条件：${q.triggerText}${ruleOf(q.trigger)}`,
      `目标：${q.goalText}${ruleOf({ ...q.goal, n: q.need })}`,
    ];
    if (take.length > 0) terms.push(`交付：${take.join('、')}`);
    out.push(terms.join(SEP), '', mdText(q.text), '', ...linesOf(q.id), '', `获得：${rewardText(q.reward)}`, '');
    out.push(...closingOf(q.id));
  }
  return out;
}

function castSection(): string[] {
  const out = ['## 人物', ''];
  const all = [...STORY_MAIN, ...STORY_SIDE];
  for (const id of NPC_IDS) {
    const n = NPCS[id];
    const speaks = all.filter((c) => STORY_NPC[c.id]?.npc === id).map((c) => `「${c.title}」`);
    const first = all.find((c) => c.id === FIRST_MEETING[id]);
    const cut = n.img.replace(/\.webp$/, '-cut.webp');
    out.push(
      `### ${n.name}${GAP}${n.title}`,
      '',
      `*${ageText(n.age)}${SEP}立绘 ${n.img}，对话中用 ${cut}*`,
      '',
      n.desc,
      '',
    );
    if (first) out.push(`初见：「${first.title}」`, '');
    if (speaks.length > 0) out.push(`见于：${speaks.join('、')}`, '');
  }
  return out;
}

/** The whole document. */
export function storyMarkdown(order: readonly string[] = tracedSideOrder()): string {
  const lines = [
    '# 灵墟奇录 · 故事全文',
    '',
    '本文由 `tools/story-doc.ts` 依游戏中的故事表生成，请勿手改；改动故事请改 `src/data/story.ts` 后重新生成。',
    '',
    '游戏里，每一章主线在完成条件达成的那一刻弹出：先是旁白，再是人物的两句话，最后是奖励。支线在接取条件达成时送到面前，达成目标后回去领赏，领赏时另有一段了结。',
    '',
    ...worldSection(),
    ...mainSection(),
    ...sideSection(order),
    ...castSection(),
  ];
  return (
    lines
      .join('\n')
      .replace(/\n{3,}/g, '\n\n')
      .trimEnd() + '\n'
  );
}

function main(): void {
  const file = resolve(process.argv[2] ?? 'docs/story.md');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, storyMarkdown());
  console.log(`wrote ${file}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
