// The online panels against the real server, with several accounts in their own browser
// contexts: a market listing bought by another player and paid to the seller by mail, a
// private chat a third player cannot read, an arena challenge, the world boss struck by two,
// and the signed-out boss demo and sign-in prompts.
import type { Page } from 'playwright-core';
import type { GameState } from '../src/core';
import { beforeAll, expect, test } from 'vitest';
import { opCreateBoss } from '../server/src/world/ops';
import { seriousFindings } from './support/axe-check';
import { openPage, settled, shot, toastAfter, toastLog, useHarness, type WatchedPage } from './support/harness';
import { inPage, waitInPage } from './support/hook';
import { newGame, quietDown } from './support/clock-page';
import { clickHeader } from './support/player-hands';
import { VIEWPORTS } from './support/viewports';

const h = useHarness();
beforeAll(async () => {
  await opCreateBoss(h.server.storage.opened.db, {
    name: '金神·蓐收',
    hp: 5_000_000,
    hits: 3,
    ops: '[{"t":"jade","n":10}]',
    start: String(Date.now() - 60_000),
    end: String(Date.now() + 3 * 86400_000),
  });
});

/** The page at each of the three sizes, photographed, then back at its own size. */
async function shots(page: Page, name: string): Promise<void> {
  const own = page.viewportSize();
  for (const { width, height } of VIEWPORTS) {
    await page.setViewportSize({ width, height });
    await settled(page);
    await shot(page, `${name}-${width}x${height}`);
  }
  if (own) await page.setViewportSize(own);
}

async function noSerious(page: Page): Promise<void> {
  expect(await seriousFindings(page)).toEqual([]);
}

let seq = 0;
const run = Date.now() % 100000;

interface Player extends WatchedPage {
  name: string;
  user: string;
}

/** A new account registered from the start screen, in its own context, its game quiet. */
async function player(name: string, noSocket = false): Promise<Player> {
  const w = await openPage(h, { width: 390, height: 844 });
  // A browser that cannot open the socket: the drawer must keep up by polling.
  if (noSocket) await w.page.addInitScript(() => Reflect.deleteProperty(window, 'WebSocket'));
  // The day's hint has been seen on this device: its timed toast would otherwise replace the
  // toasts these tests read.
  await w.page.addInitScript(() => localStorage.setItem(`zev.hint.${new Date().toISOString().slice(0, 10)}`, '1'));
  // The traders reach 筑基: the save reminder of a new realm is not what these tests look at.
  await w.page.addInitScript(() => localStorage.setItem('zev.remind.v1', JSON.stringify({ realm: 1, marks: 0 })));
  await w.page.goto(h.baseUrl + '/');
  await w.page.waitForSelector('#cloud-box #cloud-user');
  await w.page.fill('#name-input', name);
  const user = `shan_${run}_${++seq}`;
  await w.page.fill('#cloud-user', user);
  await w.page.fill('#cloud-pass', 'secret123');
  await w.page.click('#cloud-box [data-act="cloud-register"]');
  await w.page.waitForSelector('#app:not([hidden])');
  await quietDown(w.page);
  await waitInPage(w.page, (z) => z.app.cloud?.on === true && !z.app.cloud.syncing);
  return { ...w, name, user };
}

/** The first toast after `act` that matches (later toasts may replace it on screen). */
async function toastOn(page: Page, re: RegExp, act: () => Promise<unknown>): Promise<string> {
  const since = (await toastLog(page)).length;
  await act();
  return toastAfter(page, since, re);
}

/** A push by hand that the server takes: the cloud version moves on. */
async function push(page: Page): Promise<void> {
  await waitInPage(page, (z) => !z.app.cloud?.syncing);
  const before = await inPage(page, (z) => z.app.cloud?.version ?? 0);
  await inPage(page, (z) => {
    z.app.s!.player.exp += 1;
    z.view.cloudPush(false);
  });
  await waitInPage(page, (z, v) => (z.app.cloud?.version ?? 0) > v && !z.app.cloud?.syncing, before, {
    timeout: 10000,
  }).catch(async (err: unknown) => {
    const c = await inPage(page, (z) => JSON.stringify({ ...z.app.cloud, conflict: !!z.app.cloud?.conflict }));
    throw new Error(`${String(err)}; cloud ${c}`);
  });
}

async function openMarket(page: Page): Promise<void> {
  await page.click('#nav-more');
  await page.click('#modal-box [data-act="nav"][data-view="market"]');
  await page.click('[data-act="market-tab"][data-tab="player"]');
  await page.waitForSelector('.market-player .mk-pager');
}

/** Grown to 筑基 and made three days ago: the market lets the player trade. */
/**
 * Grows a player into a trader: an account three days old at 筑基 with what `grow` gives. Grown
 * by hand on the page, the save would be past the push budget; it is grown on the server as a
 * change the server makes, and the page takes the cloud's save when its next push meets it.
 */
async function trader(p: Player, grow: (s: GameState) => void): Promise<void> {
  const db = h.server.storage.opened.db;
  await db
    .updateTable('account')
    .set({ created_at: Date.now() - 3 * 86_400_000 })
    .where('username', '=', p.user)
    .execute();
  // The account row changed behind the server's back: its cached sign-in goes, as a real change would drop it.
  h.server.storage.accounts.tokens.clear();
  await push(p.page);
  const { id } = await db.selectFrom('account').select('id').where('username', '=', p.user).executeTakeFirstOrThrow();
  await h.server.storage.saves.change([id], Date.now(), (held) => {
    const mine = held.get(id)!;
    mine.state.player.realm = 1;
    grow(mine.state);
    mine.changed = true;
  });
  // The page's next push meets the grown save; the player takes the cloud's, as in play.
  await inPage(p.page, (z) => void z.view.cloudPush(false));
  await p.page.click('[data-act="conflict-use-cloud"]');
  await waitInPage(p.page, (z) => z.app.s!.player.realm === 1 && !z.app.cloud?.conflict);
  // That push's refusal is the one problem the page logged.
  expect(p.problems.splice(0)).toEqual([
    'console: Failed to load resource: the server responded with a status of 409 (Conflict)',
  ]);
}

const stock = (page: Page) =>
  inPage(page, (z) => ({ stones: z.app.s!.player.stones, grass: z.app.s!.bag.qingqiu_grass ?? 0 }));

let seller: Player;
let buyer: Player;
let third: Player;

test('a listing made by one player is bought by another; the seller is paid by mail and keeps pushing without a conflict', async () => {
  [seller, buyer, third] = await Promise.all([player('卖草翁'), player('采买郎'), player('过路客')]);
  await Promise.all([trader(seller, (s) => (s.bag.qingqiu_grass = 5)), trader(buyer, (s) => (s.player.stones = 5000))]);

  await openMarket(seller.page);
  await seller.page.selectOption('#mk-good', 'mat:qingqiu_grass');
  await seller.page.fill('#mk-qty', '3');
  await seller.page.fill('#mk-price', '300');
  expect(await toastOn(seller.page, /^已上架/, () => seller.page.click('[data-act="mk-sell"]'))).toContain(
    '青丘灵草×3',
  );
  await seller.page.waitForSelector('.market-stall [data-act="mk-cancel"]');
  const sellerBefore = await stock(seller.page);
  expect(sellerBefore.grass).toBe(2);
  await shots(seller.page, 'market-player-stall');
  await noSerious(seller.page);

  // A unit price outside the good's band is told before anything is sent, and nothing moves.
  await seller.page.fill('#mk-qty', '1');
  await seller.page.fill('#mk-price', '999999999');
  expect(await toastOn(seller.page, /^(?!已上架)/, () => seller.page.click('[data-act="mk-sell"]'))).toBe(
    '单价须在 12–120 灵石之间（总价 999999999，共 1 件）。',
  );
  expect((await stock(seller.page)).grass).toBe(2);
  expect(seller.problems.splice(0)).toEqual([]);

  await openMarket(buyer.page);
  const buyerBefore = await stock(buyer.page);
  const row = buyer.page.locator('.market-player [data-act="mk-buy"]').first();
  await row.waitFor();
  await shots(buyer.page, 'market-player-browse');
  // A player not yet grown into trading is told why, with no control that cannot work.
  await openMarket(third.page);
  expect(await third.page.textContent('.market-stall .mk-rule')).toBe('入道满 3 日且达到筑基方可交易。');
  expect(await third.page.locator('[data-act="mk-sell"]').count()).toBe(0);
  expect(await third.page.locator('.market-player [data-act="mk-buy"]:not([disabled])').count()).toBe(0);
  await shots(third.page, 'market-player-untraded');
  expect(await toastOn(buyer.page, /^已买下/, () => row.click())).toBe('已买下 青丘灵草×3，花费 300 灵石。');
  expect(await stock(buyer.page)).toEqual({ stones: buyerBefore.stones - 300, grass: buyerBefore.grass + 3 });

  // The sale did not move the seller's cloud save: its own push goes through.
  await push(seller.page);
  expect(await inPage(seller.page, (z) => z.app.cloud?.conflict ?? null)).toBeNull();
  expect(await seller.page.textContent('#hd-cloud')).toMatch(/^云 · v\d+$/);

  // The stones wait in a 坊市售出 mail; claimed through the page, they land in the game in play.
  const claimed = await inPage(seller.page, async (z) => {
    const auth = { Authorization: `Bearer ${localStorage.getItem('zev.player.token')}` };
    const box = (await (await fetch('/api/v1/game/mail', { headers: auth })).json()).data as {
      list: { id: number; title: string; items: { n: number }[] }[];
    };
    const sale = box.list.filter((m) => m.title === '坊市售出');
    const r = await z.view.serverChange(async () => {
      const res = await fetch(`/api/v1/game/mail/${sale[0]!.id}/claim`, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: '{}',
      });
      const data = (await res.json()).data as { version: number };
      // As the client's own claim call does: the stored cloud version follows the reply.
      localStorage.setItem('zev.player.version', String(data.version));
      return data;
    });
    return { mails: sale.map((m) => m.items[0]?.n), ok: !!r, stones: z.app.s!.player.stones };
  });
  // The price less the market's 5% cut.
  expect(claimed).toEqual({ mails: [285], ok: true, stones: sellerBefore.stones + 285 });
  await push(seller.page);
  expect(await inPage(seller.page, (z) => z.app.cloud?.conflict ?? null)).toBeNull();
  expect([...seller.problems, ...buyer.problems]).toEqual([]);
});

async function openChat(p: Player): Promise<void> {
  // Whatever panel the page still shows is closed first, as a player would.
  await inPage(p.page, (z) => z.view.closeModal());
  await clickHeader(p.page, '#btn-chat');
  await p.page.waitForSelector('#chat:not([hidden]) #chat-text');
}

async function say(p: Player, text: string): Promise<void> {
  await p.page.fill('#chat-text', text);
  await p.page.click('#chat-send');
  await p.page.waitForSelector(`#chat-list .chat-text:text-is("${text}")`);
}

test('a private chat reaches its pair over the socket, and a third player cannot read it', async () => {
  await Promise.all([openChat(seller), openChat(buyer), openChat(third)]);
  await waitInPage(buyer.page, () => document.querySelector('#chat-list') !== null);
  await say(buyer, '有人收青丘草吗');
  // The seller sees it arrive and answers in private by clicking the name.
  await seller.page.waitForSelector('#chat-list .chat-text:text-is("有人收青丘草吗")');
  await seller.page.click(`#chat-list [data-act="chat-dm"][data-name="${buyer.name}"]`);
  expect(await seller.page.textContent('#chat-target')).toContain(buyer.name);

  // Refusals of the input: empty and too long.
  await seller.page.fill('#chat-text', '   ');
  expect(await toastOn(seller.page, /说点什么吧/, () => seller.page.click('#chat-send'))).toBe('说点什么吧。');
  await say(seller, '草已卖你，回头再来');
  await shots(seller.page, 'chat-drawer-dm');
  await noSerious(seller.page);

  await buyer.page.click('#chat [data-act="chat-channel"][data-ch="dm"]');
  await buyer.page.waitForSelector('#chat-list .chat-text:text-is("草已卖你，回头再来")');

  await third.page.click('#chat [data-act="chat-channel"][data-ch="dm"]');
  await third.page.waitForSelector('#chat-list .chat-empty');
  const peek = await inPage(
    third.page,
    async (_z, id) => {
      const auth = { Authorization: `Bearer ${localStorage.getItem('zev.player.token')}` };
      const all = await (await fetch('/api/v1/game/chat?channel=dm&since=0', { headers: auth })).json();
      const pair = await (await fetch(`/api/v1/game/chat?channel=dm&target=${id}&since=0`, { headers: auth })).json();
      return [...all.data.messages, ...pair.data.messages].map((m: { text: string }) => m.text);
    },
    await buyer.page.evaluate(() => String(JSON.parse(localStorage.getItem('zev.player.account') ?? '{}').uid)),
  );
  expect(peek).toEqual([]);
  expect(await third.page.textContent('#chat-list')).not.toContain('草已卖你');

  // Closed, the drawer counts what comes on its channel as unread.
  await third.page.click('#chat [data-act="chat-channel"][data-ch="world"]');
  await third.page.waitForSelector('#chat-list .chat-text:text-is("有人收青丘草吗")');
  await third.page.click('#chat [data-act="chat-close"]');
  expect(await third.page.evaluate(() => document.getElementById('chat-dot')?.hidden)).toBe(true);
  await buyer.page.click('#chat [data-act="chat-channel"][data-ch="world"]');
  await say(buyer, '世界你好');
  await waitInPage(third.page, () => document.getElementById('chat-dot')?.hidden === false);

  // Without a socket the open drawer polls: a message sent meanwhile shows within a poll.
  const offline = await player('无网客', true);
  await openChat(offline);
  await offline.page.waitForSelector('#chat-list .chat-text:text-is("世界你好")');
  const polls: string[] = [];
  offline.context.on('request', (r) => {
    if (r.url().includes('/api/v1/game/chat?')) polls.push(r.url());
  });
  await say(buyer, '隔墙有耳');
  await offline.page.waitForSelector('#chat-list .chat-text:text-is("隔墙有耳")', { timeout: 10000 });
  expect(polls.some((u) => /wait=6000/.test(u) && /since=[1-9]/.test(u))).toBe(true);
  expect(offline.problems).toEqual([]);
  await offline.context.close();
  for (const p of [seller, buyer]) await p.page.click('#chat [data-act="chat-close"]');
});

test('a challenge plays its bars on transform alone, then shows the result with both powers and rolls', async () => {
  await Promise.all([push(buyer.page), push(third.page)]);
  await buyer.page.click('#nav [data-act="nav"][data-view="save"]');
  await buyer.page.click('[data-act="arena-open"]');
  await buyer.page.waitForSelector('#modal-box .arena-list');
  expect(await buyer.page.textContent('#modal-box .arena-head')).toMatch(/战绩 0 胜 0 负 · 赛季 \d{4}-W\d{2}/);
  expect(await buyer.page.textContent('#modal-box .arena-row.me')).toContain('我');
  await shots(buyer.page, 'arena-board');
  await noSerious(buyer.page);
  // Both bars are watched from the moment they are inserted (before their transition starts)
  // to the result, one sample a frame: however late this test's own reads would come on a busy
  // machine, the first sample holds the bars before they moved. A win leaves this player's bar
  // where it stands and shrinks the other; a loss moves both.
  await buyer.page.evaluate(() => {
    const w = window as unknown as { zevDuel?: { w: number[]; t: string }[] };
    w.zevDuel = [];
    const sample = (): void => {
      const bars = [...document.querySelectorAll<HTMLElement>('#duel .duel-bar')];
      if (bars.length === 2)
        w.zevDuel!.push({
          w: bars.map((e) => e.offsetWidth),
          t: bars.map((e) => getComputedStyle(e).transform).join(),
        });
      if (!document.querySelector('#duel-result h3')) requestAnimationFrame(sample);
    };
    const seen = new MutationObserver(() => {
      if (!document.querySelector('#duel .duel-bar.theirs')) return;
      seen.disconnect();
      sample();
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  await buyer.page.locator('#modal-box .arena-row:not(.me) [data-act="arena-challenge"]').first().click();
  await buyer.page.waitForSelector('#duel .duel-bar.mine');
  const bar = buyer.page.locator('#duel .duel-bar.mine');
  await shot(buyer.page, 'arena-duel-moving-390x844');
  await buyer.page.waitForSelector('#duel-result h3', { timeout: 5000 });
  const samples = await buyer.page.evaluate(
    () => (window as unknown as { zevDuel: { w: number[]; t: string }[] }).zevDuel,
  );
  // The bars moved (a transform changed), and their boxes kept their widths all the way.
  expect(new Set(samples.map((x) => x.t)).size).toBeGreaterThan(1);
  expect(new Set(samples.map((x) => x.w.join()))).toEqual(new Set([samples[0]!.w.join()]));
  const result = (await buyer.page.textContent('#duel-result')) ?? '';
  expect(result).toMatch(/^(挑 战 成 功|挑 战 失 利)/);
  expect(result).toMatch(/战力 [\d,.万亿]+ × [\d.]+ · .+ 战力 [\d,.万亿]+ × [\d.]+/);
  expect(result).toMatch(/战绩 [01] 胜 [01] 负/);
  expect(await bar.evaluate((e) => getComputedStyle(e).transitionProperty)).toBe('transform');
  await shots(buyer.page, 'arena-duel-result');
  await noSerious(buyer.page);
  await buyer.page.click('#modal-box [data-act="close-modal"]');
});

test('a signed-in member donates to the online sect: the stones leave the save and the fund and ranks show it', async () => {
  await inPage(seller.page, (z) => {
    z.app.s!.sect.joined = true;
    z.app.s!.sect.sectId = z.data.SECTS[0]!.id;
    z.app.s!.player.stones += 1000;
  });
  await push(seller.page);
  await seller.page.click('#nav-more');
  await seller.page.click('#modal-box [data-act="nav"][data-view="sect"]');
  const give = seller.page.locator('.sect-online [data-act="sect-donate"][data-amt="100"]');
  await give.waitFor();
  const before = (await stock(seller.page)).stones;
  expect(await toastOn(seller.page, /^已向宗门捐献/, () => give.click())).toBe('已向宗门捐献 100 灵石。');
  expect((await stock(seller.page)).stones).toBe(before - 100);
  await waitInPage(seller.page, () =>
    /宗门资金 100 灵石/.test(document.querySelector('.sect-online')?.textContent ?? ''),
  );
  expect(await seller.page.textContent('.sect-online .sect-board')).toContain(`${seller.name}（我）`);
  await shots(seller.page, 'sect-online');
  await noSerious(seller.page);
});

test('both players strike the world boss and the board shows both', async () => {
  for (const p of [seller, buyer]) {
    await clickHeader(p.page, '#btn-boss');
    await p.page.waitForSelector('#modal-box [data-act="boss-hit"]');
    expect(await p.page.textContent('#modal-box')).toContain('今日 0/3');
    expect(
      await toastOn(p.page, /^这一击造成 \d+ 伤害。$/, () => p.page.click('#modal-box [data-act="boss-hit"]')),
    ).toBeTruthy();
    await p.page.waitForSelector('#modal-box .boss-board');
    expect(await p.page.textContent('#modal-box')).toContain('出 手（剩 2 次）');
  }
  await seller.page.click('#modal-box [data-act="close-modal"]');
  await clickHeader(seller.page, '#btn-boss');
  await seller.page.waitForSelector('#modal-box .boss-board');
  const board = (await seller.page.textContent('#modal-box .boss-board')) ?? '';
  expect(board).toContain(seller.name);
  expect(board).toContain(buyer.name);
  // A strike or two against five million is short of the least share: the panel says so, and the rule.
  const panel = (await seller.page.textContent('#modal-box .boss-share')) ?? '';
  expect(panel).toMatch(/我的占比 0\.\d\d% .*未满 1%，暂分不到奖励。/);
  expect(panel).toContain('占比不足 1% 者不得奖励');
  await shots(seller.page, 'boss-server');
  await noSerious(seller.page);
  await seller.page.click('#modal-box [data-act="close-modal"]');
});

test('another account signed in on the same page gets its own private chat over a socket of its own', async () => {
  const sellerId = await seller.page.evaluate(() =>
    String(JSON.parse(localStorage.getItem('zev.player.account') ?? '{}').uid),
  );
  // The third player's page signs out and the seller signs in there.
  await inPage(third.page, (z) => z.view.act('cloud-logout', {}));
  await waitInPage(third.page, (z) => z.app.cloud?.on === false);
  await third.page.click('#nav [data-act="nav"][data-view="save"]');
  await third.page.fill('#sv-account', seller.user);
  await third.page.fill('#sv-password', 'secret123');
  await third.page.click('#main [data-act="cloud-login"]');
  await waitInPage(third.page, (z, n) => z.app.cloud?.on === true && z.app.s?.player.name === n, seller.name);
  await inPage(third.page, (z) => z.view.closeModal());
  // The seller's own page still plays the account: this page takes it over.
  await third.page.click('#tab-busy [data-act="lease-take"]');
  await third.page.waitForSelector('#tab-busy', { state: 'detached' });
  await openChat(third);
  await third.page.click('#chat [data-act="chat-channel"][data-ch="dm"]');
  await third.page.waitForSelector('#chat-list .chat-text:text-is("草已卖你，回头再来")');

  // A private word to the seller reaches the page now signed in as the seller.
  await openChat(buyer);
  await inPage(buyer.page, (z, a) => z.view.act('chat-dm', a), { uid: sellerId, name: seller.name });
  await say(buyer, '再来三株');
  await third.page.waitForSelector('#chat-list .chat-text:text-is("再来三株")', { timeout: 10000 });
  for (const p of [seller, buyer, third]) {
    expect(p.problems).toEqual([]);
    await p.context.close();
  }
});

test('signed out: the boss runs its local demo, and the arena and chat ask for a sign-in', async () => {
  const w = await openPage(h, { width: 390, height: 844, path: '/' });
  await w.page.waitForSelector('#elem-row [data-act="pick-elem"]');
  await newGame(w.page, '独行客');
  const calls: string[] = [];
  w.context.on('request', (r) => {
    if (r.url().includes('/api/v1/game/')) calls.push(r.url());
  });
  await clickHeader(w.page, '#btn-boss');
  await w.page.waitForSelector('#modal-box [data-act="boss-hit"]');
  expect(await w.page.textContent('#modal-box')).toContain('本地演示');
  const t = await toastOn(w.page, /伤害（本地演示）/, () => w.page.click('#modal-box [data-act="boss-hit"]'));
  const dmg = Number(/^这一击造成 (\d+) 伤害（本地演示）。$/.exec(t)?.[1]);
  const atk = await inPage(w.page, (z) => z.core.playerStats(z.app.s!).atk);
  expect(dmg).toBeGreaterThanOrEqual(Math.max(1, Math.floor(atk * 3.2 * 0.9)));
  expect(dmg).toBeLessThanOrEqual(Math.max(1, Math.floor(atk * 3.2 * 1.1 * 1.8)));
  expect(await w.page.textContent('#modal-box')).toContain('今日 1/3');
  await shots(w.page, 'boss-demo');
  await noSerious(w.page);
  await w.page.click('#modal-box [data-act="close-modal"]');

  await clickHeader(w.page, '#btn-chat');
  await w.page.waitForSelector('#modal-box [data-act="cloud-signin"]');
  expect(await w.page.textContent('#modal-box')).toContain('公屏需要登录云账号。');
  await shots(w.page, 'chat-signed-out');
  await w.page.click('#modal-box [data-act="cloud-signin"]');
  await w.page.waitForSelector('#main [data-act="cloud-login"]');
  await w.page.click('#main [data-act="arena-open"]');
  expect(await w.page.textContent('#modal-box')).toContain('擂台需要登录云账号。');
  expect(calls).toEqual([]);
  expect(w.problems).toEqual([]);
  await w.context.close();
});
