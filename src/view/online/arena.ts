// The leaderboard with its arena challenges, and the world boss: the server's when signed in,
// a local demo on the boss event table when not.
import { fmt, playerStats, realmLabel } from '../../core';
import { BOSS_EVENTS, BOSS_MIN_SHARE, type BossEventDef } from '../../data';
import { bossStrike, rewardOpName, sharePercent } from '../../game';
import * as net from '../../net';
import type { BossHit } from '../../contract';
import type { BossDemo } from './panel-state';
import { app, cloudOn, ui } from '../app';
import { byId, modal, modalOpen, toast } from '../dom';
import { html, type Markup } from '../html';
import { titleName } from '../shared/labels';
import { callFailed, onlineReady, SIGN_IN_TITLE } from './gate';
import './arena.css';

// ---------------------------------------------------------------- leaderboard

const UNITS: Readonly<Record<string, string>> = { power: '战力', wealth: '灵石', contrib: '贡献', dex: '图鉴' };

/** The human-check page, beside the game page. */
const VERIFY_PAGE = 'human.html';

/**
 * The own-property check keeps a key such as "constructor" from returning something inherited from
 * Object.prototype. A type without an entry in UNITS gets the generic 数值.
 */
export function unitOf(type: string): string {
  return Object.prototype.hasOwnProperty.call(UNITS, type) ? (UNITS[type] as string) : '数值';
}

type Board = net.Board;

const ARENA_SIGNED_OUT = '擂台需要登录云账号。';

/**
 * An empty id yields an empty string, so a player without a title adds no empty chip to the row.
 * The chat drawer uses this for its message rows too.
 */
export function titleChip(id: string): Markup | '' {
  if (!id) return '';
  return html`<span class="chip-title">${titleName(id)}</span>`;
}

/**
 * Builds the whole leaderboard panel from one server reply. The unit follows d.type, the board the
 * reply is for, so the tab marked as on and the unit beside the values agree. Both the tabs and
 * the challenge buttons act through their data-act attributes; no listener is attached here.
 */
export function boardBody(d: Board): Markup {
  const unit = unitOf(d.type);
  const tabs = d.types.map(
    (t) =>
      html`<button class="tab${t.key === d.type ? ' on' : ''}" data-act="arena-board" data-type="${t.key}" aria-pressed="${t.key === d.type ? 'true' : 'false'}">${t.name}</button>`,
  );
  const rows = d.list.map((r) => {
    // The player's own row carries 我 in place of the challenge button, so the list offers no way
    // to challenge oneself.
    const mine = r.id === d.me.id;
    return html`<li class="arena-row${mine ? ' me' : ''}"><b class="arena-rank">#${r.rank}</b><span class="arena-who"><b>${r.name}</b>${titleChip(r.title)}<small class="muted">${realmLabel(r.realm, r.layer)}</small></span><span class="arena-val">${fmt(r.value)}<small>${unit}</small></span>${
      mine
        ? html`<span class="arena-me">我</span>`
        : html`<button class="btn sm" data-act="arena-challenge" data-id="${r.id}">挑战</button>`
    }</li>`;
  });
  const season = d.lastSeason
    ? html`<p class="muted small">上赛季已结算：${d.lastSeason.awarded} 人已通过邮件收到奖励。</p>`
    : '';
  const prize = d.season.reward.map((r) => `${r.name} ×${fmt(r.qty)}`).join('、');
  const rule = html`<p class="muted small arena-rule">赛季按周结算：战力榜前 ${d.season.top} 名各得 ${prize}，由邮件发放；擂台挑战的胜负只记入战绩，不另发奖励。</p>`;
  return html`<div class="tabs arena-tabs" role="group" aria-label="榜单">${tabs}</div><div class="arena-head"><span>我的排名 <b>${d.me.rank > 0 ? `#${d.me.rank}` : '未上榜'}</b></span><span>${fmt(d.me.value)} ${unit}</span><span>战绩 ${d.wins} 胜 ${d.losses} 负 · 赛季 ${d.week}</span></div>${season}${rule}${
    rows.length ? html`<ol class="arena-list">${rows}</ol>` : html`<p class="muted">榜上还没有人。</p>`
  }${verifiedNote(d.me.rank)}`;
}

/** The boards list verified players only; a player not on them is shown the way to the verification page. */
function verifiedNote(rank: number): Markup {
  // A rank of 0 or below means the player is not on the board, the same test boardBody uses for
  // 未上榜. Only then does the note add the hint about verifying again; the link itself is shown
  // either way.
  const off = rank > 0 ? '' : '你若不在榜上，可去校验页重新校验：';
  return html`<p class="muted small arena-verified">榜单只列出通过人机校验的道友（近一周被判为脚本的账号不上榜）。${off}<a href="${VERIFY_PAGE}" target="_blank" rel="noopener">人机校验页</a></p>`;
}

export async function openArena(type = 'power'): Promise<void> {
  if (!onlineReady(SIGN_IN_TITLE, ARENA_SIGNED_OUT)) return;
  // Kept before the request goes out, because the result dialog of doChallenge reads it to send
  // its 返回榜单 button back to the same board.
  ui.arenaType = type;
  let d: Board;
  try {
    d = await net.leaderboard(50, type);
  } catch (err) {
    callFailed(err);
    return;
  }
  modal('擂 台', boardBody(d), null, 'arena-box');
}

// ---------------------------------------------------------------- challenge

const CHALLENGE_MS = 1300;

/** Both bars' shares at the start and at the end of the challenge animation, in percent. */
export function challengeBars(
  myPower: number,
  theirPower: number,
  win: boolean,
): { from: [number, number]; to: [number, number] } {
  // The starting shares split 100 between the two powers. With 300 against 100 the raw share is
  // 75, so the bars start at 75 and 25. When both powers are 0 the division is skipped and each
  // side gets 50.
  const sum = myPower + theirPower;
  const raw = sum > 0 ? (myPower / sum) * 100 : 50;
  // Clamping to 12–88 keeps a sliver of both bars visible in a lopsided duel: 9900 against 100
  // would give 99, but starts at 88 and 12. As the other side is 100 minus this, it stays within
  // the same range.
  const mine = Math.min(88, Math.max(12, raw));
  const theirs = 100 - mine;
  // A win leaves the player's bar alone and takes 25 from the opponent, stopping at 0: 75/25 ends
  // at 75/0. A loss takes 45 from the player and gives the opponent 25, capped at 100: 75/25 ends
  // at 30/50. The end shares therefore need not add up to 100.
  const to: [number, number] = win
    ? [mine, Math.max(0, theirs - 25)]
    : [Math.max(0, mine - 45), Math.min(100, theirs + 25)];
  return { from: [mine, theirs], to };
}

/**
 * True from the moment a challenge is sent until its result is written, so a second click cannot
 * start another duel during the request or the animation.
 */
let challenging = false;

/**
 * Turns a percentage into an inline style: 75 becomes scaleX(0.7500). The duel bars and the boss
 * health bar share it.
 */
const scale = (pct: number) => `transform:scaleX(${(pct / 100).toFixed(4)})`;

export async function doChallenge(id: string | undefined): Promise<void> {
  // The id comes from a data attribute as text. A missing one turns into NaN and an empty one into
  // 0, and the check below refuses both before any request is made.
  const targetId = Number(id);
  if (!Number.isInteger(targetId) || targetId <= 0) return;
  if (!onlineReady(SIGN_IN_TITLE, ARENA_SIGNED_OUT)) return;
  if (challenging) return;
  challenging = true;
  let r: net.ChallengeReply;
  try {
    r = await net.challenge(targetId);
  } catch (err) {
    // The timer that normally clears the flag is never started on this path, so it has to be
    // cleared here or challenges would stay blocked until a reload.
    challenging = false;
    callFailed(err, '挑战失败：');
    return;
  }
  // The server has already decided the duel. The bars only illustrate its reply, and nothing in
  // the animation affects the outcome.
  const bars = challengeBars(r.myPower, r.theirPower, r.win);
  const me = app.s?.player.name ?? '我';
  modal(
    '擂 台 对 决',
    html`<div class="duel" id="duel"><div class="duel-side"><span>${me}</span><div class="duel-track"><i class="duel-bar mine" style="${scale(bars.from[0])}"></i></div></div><div class="duel-side"><span>${r.target.name}</span><div class="duel-track"><i class="duel-bar theirs" style="${scale(bars.from[1])}"></i></div></div></div><div id="duel-result" class="duel-result" aria-live="polite"></div>`,
    html`<button class="btn" data-act="arena-board" data-type="${ui.arenaType ?? 'power'}">返回榜单</button><button class="btn" data-act="close-modal">关 闭</button>`,
    'arena-box',
  );
  const box = byId('duel');
  const [mine, theirs] = [box?.querySelector<HTMLElement>('.mine'), box?.querySelector<HTMLElement>('.theirs')];
  // The bars move on the compositor: only their transform changes, over the whole 1300 ms.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // Two nested frames let the browser draw the starting widths first. If the end value were
      // set at once, both styles could fall into one paint and the bars would jump instead of
      // moving.
      if (mine) mine.style.transform = `scaleX(${(bars.to[0] / 100).toFixed(4)})`;
      if (theirs) theirs.style.transform = `scaleX(${(bars.to[1] / 100).toFixed(4)})`;
    }),
  );
  setTimeout(() => {
    challenging = false;
    // Looked up only now, since the dialog may have been closed or replaced while the bars moved;
    // in that case the result is dropped. The flag above is cleared first, so leaving early does
    // not block the next challenge.
    const out = byId('duel-result');
    if (!out) return;
    out.innerHTML =
      html`<h3 class="${r.win ? 'good' : 'bad'}">${r.win ? '挑 战 成 功' : '挑 战 失 利'}</h3><p>我方战力 ${fmt(r.myPower)} × ${r.myRoll} · ${r.target.name} 战力 ${fmt(r.theirPower)} × ${r.theirRoll}</p><p>战绩 ${r.wins} 胜 ${r.losses} 负</p>`.s;
  }, CHALLENGE_MS);
}

// ---------------------------------------------------------------- world boss

type BossReply = net.BossState;

/**
 * A local calendar day such as 2024-3-5. The parts are not padded, which is enough because the key
 * is only compared for equality, never sorted.
 */
function dayKey(t = Date.now()): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Today's demo event: the table turns one event a day. */
function demoEvent(t = Date.now()): BossEventDef {
  const d = new Date(t);
  // Counts days from local midnight, so the event changes with the player's own date and not in
  // the middle of the day.
  const n = Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 86400000);
  // The double remainder keeps the index in range for a negative day number, as a clock set before
  // 1970 gives: with 3 events, -1 becomes 2 instead of -1.
  return BOSS_EVENTS[((n % BOSS_EVENTS.length) + BOSS_EVENTS.length) % BOSS_EVENTS.length] as BossEventDef;
}

function demoState(): BossDemo {
  const ev = demoEvent();
  const day = dayKey();
  const held = ui.boss;
  // Progress is reused only for the same event on the same day; otherwise a zeroed record replaces
  // it. The stored object itself is returned, which is why bossHit can update it in place and
  // demoBody then shows the new numbers.
  if (held && held.id === ev.id && held.day === day) return held;
  const fresh: BossDemo = { id: ev.id, day, hits: 0, dealt: 0, best: 0 };
  ui.boss = fresh;
  return fresh;
}

function stamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getMonth() + 1}/${d.getDate()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The strike button: its text and whether it can be pressed. */
export function strikeButton(active: boolean, left: number): Markup {
  // An ended event takes precedence over the remaining count, so a dead boss reads 活动已结束 even with
  // strikes left. The button is enabled only when both conditions hold.
  const text = !active ? '活动已结束' : left > 0 ? `出 手（剩 ${left} 次）` : '今日次数已用完';
  const on = active && left > 0;
  return html`<button class="btn primary" data-act="boss-hit"${on ? '' : html` disabled`}>${text}</button>`;
}

/** The second phase's mark: the wrath is 金神's only when the boss shown is 金神. */
export function wrathText(name: string): string {
  return name.includes('金神') ? '（二阶段·金神怒）' : '（二阶段·神怒）';
}

/** A whole number with its thousands grouped, so a strike of a few hundred shows on millions. */
function whole(n: number): string {
  // The fixed en-US locale makes the grouping independent of the browser's language. 1234567.8 is
  // shown as 1,234,567, and a negative number as 0.
  return Math.max(0, Math.floor(n)).toLocaleString('en-US');
}

function bossHealth(name: string, hpLeft: number, hp: number, phase: number): Markup {
  // The bar's share is held between 0 and 100, and a boss with no total health shows an empty bar
  // instead of dividing by zero.
  const pct = hp > 0 ? Math.max(0, Math.min(100, (hpLeft / hp) * 100)) : 0;
  return html`<p class="boss-line"><b>${name}</b>${phase === 2 ? html`<span class="bad">${wrathText(name)}</span>` : ''}</p><div class="boss-hp" role="meter" aria-label="古神剩余气血" aria-valuemin="0" aria-valuemax="${hp}" aria-valuenow="${hpLeft}"><i style="${scale(pct)}"></i></div><p class="small muted">剩余 ${whole(hpLeft)} / ${whole(hp)}</p>`;
}

export function bossBody(d: BossReply): Markup {
  const ev = d.event;
  if (!ev) return html`<p class="muted">眼下没有古神降世，静候消息。</p>`;
  const rewards = ev.reward.map((r) => `${r.name} ×${r.qty}`).join('、');
  // Only ten rows are drawn. The list in the state may be longer, since afterStrike appends the
  // player's row when it is absent, and the player's own rank is printed below the board
  // regardless.
  const top = d.top
    .slice(0, 10)
    .map(
      (r) =>
        html`<li class="${r.userId === d.me.userId ? 'me' : ''}"><b>#${r.rank}</b><span>${r.name}</span><span>最高 ${fmt(r.best)}</span><small class="muted">累计 ${fmt(r.total)}</small></li>`,
    );
  return html`<div class="boss"><p class="boss-date muted small">${stamp(ev.startsAt)} — ${stamp(ev.endsAt)}</p><p>今日 ${d.hitsToday}/${d.hitsPerDay}</p>${bossHealth(ev.name, d.hpLeft, ev.hp, d.phase)}${rewards ? html`<p class="small">奖池：${rewards}</p>` : ''}${myShare(d)}<div class="acts">${strikeButton(d.active, d.hitsPerDay - d.hitsToday)}</div><h4>伤害榜 · 单次最高</h4>${
    top.length ? html`<ol class="boss-board">${top}</ol>` : html`<p class="muted small">还没有人出手。</p>`
  }${d.me.rank > 0 ? html`<p class="small">我的排名 #${d.me.rank} · 最高 ${fmt(d.me.best)}</p>` : ''}</div>`;
}

/** A bar of the rule as a percent without trailing zeros ("1%", "10%"). */
const rulePct = (share: number): string => `${Number((share * 100).toFixed(2))}%`;

/** The player's share of the boss, what it would be paid, and the rule, in plain words. */
function myShare(d: BossReply): Markup {
  // The order of the cases below matters: no damage yet, then a share under the minimum, then a
  // prize, and last a share that qualifies but rounds down to nothing. Each test relies on the
  // earlier ones having failed.
  const bar = rulePct(d.minShare);
  const prize = d.me.prize.map((r) => `${r.name} ×${r.qty}`).join('、');
  const standing =
    d.me.total <= 0
      ? `你还未出手。伤害达到古神总气血的 ${bar} 才能分得奖励。`
      : d.me.share < d.minShare
        ? `你的伤害占古神总气血的 ${sharePercent(d.me.share)}，未满 ${bar}，暂分不到奖励。`
        : prize
          ? `你的伤害占古神总气血的 ${sharePercent(d.me.share)}，此刻可分得：${prize}。`
          : `你的伤害占古神总气血的 ${sharePercent(d.me.share)}，奖池按占比折算后尚不足一份。`;
  return html`<div class="boss-share"><p><b>我的占比 ${sharePercent(d.me.share)}</b> · 累计伤害 ${whole(d.me.total)}</p><p class="small">${standing}</p><p class="small muted">分奖规则：古神伏诛或活动结束时，每位道友按自己伤害占古神总气血的比例分得奖池（每项向下取整，称号与装备整件发放），占比不足 ${bar} 者不得奖励。伤害由云端按你云存档的实力计算，单次至多为总气血的 ${rulePct(d.strikeMaxShare)}。</p></div>`;
}

function demoBody(): Markup {
  const ev = demoEvent();
  const st = demoState();
  const left = Math.max(0, ev.hp - st.dealt);
  // The second phase begins at exactly half health: with 1000 health, 500 left is already phase 2.
  const phase = left <= ev.hp / 2 ? 2 : 1;
  const rewards = ev.reward.map((r) => `${rewardOpName(r)} ×${r.n}`).join('、');
  return html`<div class="boss"><p class="muted small">本地演示 · 出手只记在这一页，刷新即重来</p><p>今日 ${st.hits}/${ev.hitsPerDay}</p>${bossHealth(ev.name, left, ev.hp, phase)}<p class="small">全服奖励：${rewards}</p><div class="acts">${strikeButton(left > 0, ev.hitsPerDay - st.hits)}</div>${
    st.best > 0 ? html`<p class="small">本页最高一击 ${fmt(st.best)} · 累计 ${fmt(st.dealt)}</p>` : ''
  }<p class="muted small">登录云账号后，与全服道友同战一位古神，按单次最高伤害排名；活动结束后按各人伤害占古神总气血的比例分奖（不足 ${rulePct(BOSS_MIN_SHARE)} 不得），奖励发至邮箱。</p></div>`;
}

const BOSS_ACTS_OUT = html`<button class="btn" data-act="nav" data-view="save">登录同战</button><button class="btn" data-act="close-modal">关 闭</button>`;
const BOSS_ACTS_IN = html`<button class="btn" data-act="close-modal">关 闭</button>`;

export async function openBoss(): Promise<void> {
  if (!cloudOn() || !net.loggedIn()) {
    modal('古 神 降 世', demoBody(), BOSS_ACTS_OUT, 'boss-box');
    return;
  }
  let d: BossReply;
  try {
    d = await net.bossState();
  } catch (err) {
    callFailed(err);
    return;
  }
  // Stored before drawing so the next strike can build on what the panel shows. The local demo
  // leaves it untouched and keeps its progress in ui.boss.
  shownBoss = d;
  modal('古 神 降 世', bossBody(d), BOSS_ACTS_IN, 'boss-box');
}

/** The boss state the panel shows, kept so a strike's reply redraws it. */
let shownBoss: BossReply | null = null;

/**
 * The panel's state after a strike, from the strike's own reply: the health left, the day's
 * strikes, and this player's best hit on the board (`name` is this player's), the board kept
 * in order of best single hit.
 */
export function afterStrike(d: BossReply, r: BossHit, name: string): BossReply {
  // Best is a maximum while total accumulates. A missing or zero rank in the reply keeps the rank
  // already known.
  const me = {
    ...d.me,
    best: Math.max(d.me.best, r.best),
    total: d.me.total + r.damage,
    rank: r.rank || d.me.rank,
    share: r.share,
    prize: r.prize,
  };
  const own = d.top.find((row) => row.userId === d.me.userId);
  // Either branch creates a new array, so the sort below does not reorder the list inside the old
  // state.
  const rows = own
    ? d.top.map((row) => (row === own ? { ...row, best: me.best, total: me.total } : row))
    : [...d.top, { rank: 0, name, userId: d.me.userId, best: me.best, total: me.total }];
  // Ranks are renumbered from 1 after sorting. If A leads with 500 and the player's 400 rises to
  // 600, the player becomes #1 and A #2. The sort is stable, so equal hits keep their previous
  // order.
  const top = rows.sort((a, b) => b.best - a.best).map((row, i) => ({ ...row, rank: i + 1 }));
  return {
    ...d,
    hitsToday: r.hitsToday,
    hitsPerDay: r.hitsPerDay,
    phase: r.phase ?? d.phase,
    hpLeft: r.hpLeft ?? Math.max(0, d.hpLeft - r.damage),
    me,
    top,
  };
}

let striking = false;

export async function bossHit(): Promise<void> {
  if (!cloudOn() || !net.loggedIn()) {
    const ev = demoEvent();
    const st = demoState();
    // The same limits that disable the button are checked again here, before anything is counted.
    if (st.hits >= ev.hitsPerDay) {
      toast('今日次数已用完');
      return;
    }
    if (st.dealt >= ev.hp) {
      toast('活动已结束');
      return;
    }
    const s = app.s;
    const atk = s ? playerStats(s).atk : 0;
    const { damage } = bossStrike(atk, () => app.rules.rng.next());
    st.hits += 1;
    // Accumulated damage stops at the boss's health, but the best hit keeps its full size: with
    // 1000 health and 900 dealt, a strike of 300 gives dealt 1000 and best 300.
    st.dealt = Math.min(ev.hp, st.dealt + damage);
    st.best = Math.max(st.best, damage);
    if (modalOpen()) modal('古 神 降 世', demoBody(), BOSS_ACTS_OUT, 'boss-box');
    toast(`这一击造成 ${damage} 伤害（本地演示）。`);
    return;
  }
  // One server strike at a time: a double click must not spend two of the day's strikes. The
  // finally block releases the flag on success and failure alike.
  if (striking) return;
  striking = true;
  try {
    const r = await net.bossHit();
    const held = shownBoss;
    // With a state held and a dialog open, the reply alone is enough to redraw, which saves a
    // second request. Otherwise the panel is loaded afresh through openBoss, which reports its own
    // failure, so the damage message still follows.
    if (held && modalOpen()) {
      shownBoss = afterStrike(held, r, app.s?.player.name ?? net.account()?.name ?? '我');
      modal('古 神 降 世', bossBody(shownBoss), BOSS_ACTS_IN, 'boss-box');
      toast(`这一击造成 ${r.damage} 伤害。`);
    } else {
      await openBoss();
      toast(`这一击造成 ${r.damage} 伤害。`);
    }
  } catch (err) {
    callFailed(err);
  } finally {
    striking = false;
  }
}
