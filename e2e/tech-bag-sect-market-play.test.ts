// The techniques, bag, sect and market screens played by clicks: each main path, and each
// refusal shown as the rule's own message with nothing changed.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { freshState, midState } from '../src/testing/fixtures';
import type { GameState } from '../src/core/types';
import { useHarness } from './support/harness';
import { goView, openWith, realProblems, toastText } from './support/loaded-game';
import { inPage } from './support/hook';

/**
 * Tests load a fixture save, press buttons found by their data-act attribute, and compare both the
 * toast and a copy of the game state with what is expected. Where a rule needs other conditions,
 * edit writes them straight into the running game and redraws. The steps of a test share one game,
 * so balances, counts and ranks carry over and their order matters: a step moved or added shifts
 * the later sums.
 */
const h = useHarness();

/** Change the game in the page and redraw, as a rule outside this screen would. */
async function edit(page: Page, patch: Record<string, unknown>): Promise<void> {
  // The patch is passed as an argument because the callback runs in the page and cannot see the
  // test's variables.
  await inPage(
    page,
    (z, p) => {
      const s = z.app.s as unknown as Record<string, Record<string, unknown>>;
      for (const [path, v] of Object.entries(p)) {
        // For 'tech.owned.t_qinglian.exp' the walk goes through tech, owned and t_qinglian, then
        // assigns exp. The objects on the way must exist, or the walk throws; the last key may be
        // new.
        const keys = path.split('.');
        let at: Record<string, unknown> = s;
        for (const k of keys.slice(0, -1)) at = at[k] as Record<string, unknown>;
        at[keys[keys.length - 1] as string] = v;
      }
      // One redraw after the whole patch, so that the buttons and texts read next reflect the new
      // values.
      z.view.render();
    },
    patch,
  );
}

function state(page: Page): Promise<GameState> {
  // The JSON round trip yields a plain snapshot: a value kept from an earlier call does not follow
  // the game, so the tests call this again after each change they check.
  return inPage(page, (z) => JSON.parse(JSON.stringify(z.app.s!)) as GameState);
}

/** Click and return the toast. */
async function press(page: Page, selector: string): Promise<string> {
  // For actions that answer with a toast. Those that open a question first are clicked with
  // page.click, and press is used on the confirming button.
  await page.click(selector);
  return toastText(page);
}

describe('techniques', () => {
  test('learn, equip, comprehend, upgrade, unequip and forget, each refusal saying why', async () => {
    const o = await openWith(h, freshState(), 'tech');
    const { page } = o;
    const lib = '#main .tech-shelf';
    expect(await press(page, `${lib} [data-act="tech-learn"][data-id="m_qingxin"]`)).toBe('灵石不足（需 900）。');
    await edit(page, { 'player.stones': 5000 });
    // A closed fold hides its contents. textContent could read them anyway, but the click on
    // t_liuyun needs a visible button.
    await page.click(`${lib} summary`);
    expect(await page.textContent(`${lib} [data-id="t_liuyun"]`)).toContain('需「筑基」境');
    expect(await press(page, `${lib} [data-act="tech-learn"][data-id="t_liuyun"]`)).toBe('境界不足，需 筑基。');
    // Neither refusal left a trace: the starting technique is still the only one owned, and the
    // 5000 stones are whole.
    expect(Object.keys((await state(page)).tech.owned)).toEqual(['t_qinglian']);
    expect((await state(page)).player.stones).toBe(5000);

    expect(await press(page, `${lib} [data-act="tech-learn"][data-id="m_qingxin"]`)).toBe(
      '修习「清心诀」，花费 900 灵石。',
    );
    expect(await page.textContent('#main .tech-owned')).toContain('清心诀');
    // A learned technique leaves the library shelf, so it is listed only among the owned ones.
    expect(await page.locator(`${lib} [data-id="m_qingxin"]`).count()).toBe(0);

    expect(await press(page, '#main [data-act="tech-equip"][data-id="m_qingxin"]')).toBe('已装备「清心诀」。');
    expect(await page.textContent('#main .tech-slots')).toContain('清心诀');
    expect(await page.textContent('#main .tech-slots')).toContain('修行+5% · 法力+10%');

    const row = '#main .tech-owned [data-id="t_qinglian"]';
    expect(await page.textContent(`${row} [data-act="tech-comprehend"]`)).toContain('140 灵石');
    // One comprehension costs 140 stones and gives 30 of the 100 points needed, which is why the
    // upgrade right after it is refused.
    expect(await press(page, `${row} [data-act="tech-comprehend"]`)).toBe('参悟 +30（30/100）');
    expect(await page.textContent(row)).toContain('参悟 30 / 100');
    expect(await press(page, `${row} [data-act="tech-upgrade"]`)).toBe('参悟不足（30/100）。');

    // Fills the bar directly instead of paying for more comprehension, which keeps the sum of
    // stones below short. At 100 of 100 the comprehend button is disabled and the upgrade goes
    // through.
    await edit(page, { 'tech.owned.t_qinglian.exp': 100 });
    expect(await page.isDisabled(`${row} [data-act="tech-comprehend"]`)).toBe(true);
    expect(await press(page, `${row} [data-act="tech-upgrade"]`)).toBe('「青莲剑诀」升至 2 重。');
    expect(await page.textContent(row)).toContain('第 2 重');
    expect(await page.textContent('#main .tech-slots')).toContain('攻击+8% · 暴击+3%');
    const s1 = await state(page);
    // 900 for learning, 140 for one comprehension and 200 for the upgrade leave 3760. The refused
    // upgrade in between cost nothing.
    expect(s1.player.stones).toBe(5000 - 900 - 140 - 200);

    // Forgetting asks first; the first answer keeps it.
    await page.click('#main [data-act="tech-forget"][data-id="m_qingxin"]');
    expect(await page.textContent('#modal-box')).toContain('第 1 重');
    await page.click('#modal-box [data-act="close-modal"]');
    expect(Object.keys((await state(page)).tech.owned)).toContain('m_qingxin');
    await page.click('#main [data-act="tech-forget"][data-id="m_qingxin"]');
    // data-sure="1" picks the confirming button inside the dialog; the button in the list has the
    // same action but only asks.
    expect(await press(page, '#modal-box [data-act="tech-forget"][data-sure="1"]')).toBe('已遗忘「清心诀」。');
    expect(await page.isHidden('#modal')).toBe(true);
    const s2 = await state(page);
    expect(s2.tech.owned.m_qingxin).toBeUndefined();
    // The technique was worn when it was forgotten, so its slot has to be emptied too, or it would
    // point to something no longer owned.
    expect(s2.tech.equip.mind).toBeNull();

    expect(await press(page, '#main .tech-slots [data-act="tech-unequip"][data-slot="tech"]')).toBe(
      '已卸下「青莲剑诀」。',
    );
    expect(await page.textContent('#main .tech-slots')).toContain('未装备');

    // At the top level and not worn, a technique waits in its own fold; worn, it is back in the list.
    await edit(page, { 'tech.owned.t_qinglian.lv': 10 });
    // The fold needs both conditions. The technique was taken off just above, so raising it to
    // level 10 is what moves it here.
    const maxed = '#main .tech-owned details[data-fold="tech-maxed"]';
    expect(await page.textContent(`${maxed} summary`)).toBe('已圆满 · 1 门');
    expect(await page.isVisible(`${maxed} [data-id="t_qinglian"]`)).toBe(false);
    await page.click(`${maxed} summary`);
    expect(await page.textContent(`${maxed} [data-id="t_qinglian"]`)).toContain('已至圆满（10 重）');
    expect(await press(page, `${maxed} [data-act="tech-equip"][data-id="t_qinglian"]`)).toBe('已装备「青莲剑诀」。');
    expect(await page.locator(maxed).count()).toBe(0);
    // The child combinators match only rows directly in the main list; a row nested in a fold
    // would not count.
    expect(await page.locator('#main .tech-owned > .row-blks > ul > [data-id="t_qinglian"]').count()).toBe(1);
    expect(realProblems(o)).toEqual([]);
    await o.context.close();
  });
});

describe('bag', () => {
  test('tabs, use, sell one or all at the shown price, discard; quest items have no price', async () => {
    const s = midState();
    // Put in before loading, so the item tab has a quest item to show.
    s.items.sect_token = 1;
    const o = await openWith(h, s, 'bag');
    const { page } = o;
    await page.click('#main [data-act="bag-tab"][data-tab="mat"]');
    // Collects the distinct kinds of the rows on show; a single 'mat' means the tab let nothing
    // else through.
    const kinds = await page
      .locator('#main .bag-row')
      .evaluateAll((els) => [...new Set(els.map((e) => (e as HTMLElement).dataset.kind))]);
    expect(kinds).toEqual(['mat']);

    const grass = '#main .bag-row[data-id="qingqiu_grass"]';
    expect(await page.textContent(grass)).toContain('售价 12 灵石 / 份');
    const stones = (await state(page)).player.stones;
    // Without data-n the button sells one piece and asks nothing. The stack goes from 30 to 29, so
    // the other button now offers 29 × 12 = 348.
    expect(await press(page, `${grass} [data-act="bag-sell"]:not([data-n])`)).toBe('卖出 1 份，得 12 灵石。');
    expect(await page.isHidden('#modal')).toBe(true);
    expect(await page.textContent(grass)).toContain('×29');
    expect(await page.textContent(`${grass} [data-act="bag-sell"][data-n]`)).toContain('全卖 +348');

    // The whole stack asks first; cancelling keeps it.
    await page.click(`${grass} [data-act="bag-sell"][data-n]`);
    expect(await page.textContent('#modal-box')).toContain('卖出全部 29 份青丘灵草，得 348 灵石？');
    await page.click('#modal-box [data-act="close-modal"]');
    expect(await page.isHidden('#modal')).toBe(true);
    expect((await state(page)).bag.qingqiu_grass).toBe(29);
    // Only the single sale has paid so far; the cancelled question added nothing.
    expect((await state(page)).player.stones).toBe(stones + 12);

    // What was asked is what is sold, even when the stack grew while the question stood.
    await page.click(`${grass} [data-act="bag-sell"][data-n]`);
    // The dialog was opened at 29 pieces. Raising the stack to 40 behind it must not change the
    // deal: 29 are sold for 348 and 11 stay.
    await edit(page, { 'bag.qingqiu_grass': 40 });
    expect(await press(page, '#modal-box [data-act="bag-sell"][data-sure="1"]')).toBe('卖出 29 份，得 348 灵石。');
    expect(await page.isHidden('#modal')).toBe(true);
    expect((await state(page)).bag.qingqiu_grass).toBe(11);
    // 12 from the single sale and 348 from the stack make 360.
    expect((await state(page)).player.stones).toBe(stones + 360);
    // A count of zero keeps no row, even though the key is still in the bag.
    await edit(page, { 'bag.qingqiu_grass': 0 });
    expect(await page.locator(grass).count()).toBe(0);

    expect(await press(page, '#main .bag-row[data-id="zhuyan_vine"] [data-act="bag-discard"]')).toBe('丢弃 1 份灵材。');
    expect((await state(page)).bag.zhuyan_vine).toBe(27);

    await page.click('#main [data-act="bag-tab"][data-tab="pill"]');
    // This pill is taken during a breakthrough, so its row carries that note in place of a use
    // button.
    expect(await page.locator('#main .bag-row[data-id="bp3"] [data-act="bag-use"]').count()).toBe(0);
    expect(await page.textContent('#main .bag-row[data-id="bp3"]')).toContain('突破时服用');
    expect(await press(page, '#main .bag-row[data-id="huiqi"] [data-act="bag-use"]')).toBe('气血回复。');
    expect((await state(page)).player.pills.huiqi).toBe(3);

    await page.click('#main [data-act="bag-tab"][data-tab="item"]');
    expect(await press(page, '#main .bag-row[data-id="talisman_exp"] [data-act="bag-use"]')).toBe('使用「悟道符」。');
    const token = '#main .bag-row[data-id="sect_token"]';
    // One locator covers both buttons, so a count of zero means that neither is offered.
    // Discarding remains possible.
    expect(await page.locator(`${token} [data-act="bag-sell"], ${token} [data-act="bag-use"]`).count()).toBe(0);
    expect(await page.textContent(token)).toContain('无售价');
    expect(await press(page, `${token} [data-act="bag-discard"]`)).toBe('丢弃 1 个「宗门令牌」。');
    expect(await page.locator(token).count()).toBe(0);
    await o.context.close();
  });
});

describe('sect', () => {
  test('exam and join, offerings to the daily limit, chain, promotion, master, library, switch and ultimate', async () => {
    const o = await openWith(h, freshState(), 'sect');
    const { page } = o;
    const exam = '#main [data-act="sect-exam"][data-id="taixu"]';
    // The exam tests the realm before the wins. Each edit lifts just one obstacle, so the next
    // press shows the next refusal, until the last one joins the sect.
    expect(await press(page, exam)).toBe('境界不足，需 筑基。');
    await edit(page, { 'player.realm': 1 });
    expect(await press(page, exam)).toBe('战绩不足，需 5 胜。');
    await edit(page, { 'stats.wins': 5 });
    expect(await press(page, exam)).toBe('已拜入太虚道宗。');
    expect(await page.textContent('#main .sect-status')).toContain('外门弟子');

    const gong = '#main [data-act="sect-task"][data-id="st_gong"]';
    expect(await press(page, gong)).toBe('灵石不足。');
    await edit(page, { 'player.stones': 6000 });
    expect(await press(page, gong)).toBe('供奉完成，贡献 +25（今日 1/5）。');
    expect(await page.textContent('#main .sect-offer .ph')).toContain('今日 1/5');
    // The first offering was made above, so four more reach the limit of five. Only the last toast
    // is read, and the button is then disabled.
    for (let i = 2; i <= 5; i++) await page.click(gong);
    expect(await toastText(page)).toBe('供奉完成，贡献 +25（今日 5/5）。');
    expect(await page.isDisabled(gong)).toBe(true);
    expect(await page.textContent('#main .sect-offer')).toContain('今日供奉已满');
    // Five offerings at 25 each make 125, which is still short of the 300 that promotion asks for.
    expect((await state(page)).sect.contrib).toBe(125);

    expect(await press(page, '#main [data-act="sect-promote"]')).toBe('贡献不足，需 300。');
    expect(await press(page, '#main [data-act="sect-chain"]')).toBe('灵材不足（需 3）。');
    // Exactly the three pieces the task asks for, so this also tests the lower bound.
    await edit(page, { 'bag.zhuyan_vine': 3 });
    expect(await press(page, '#main [data-act="sect-chain"]')).toBe('「采集朱厌血藤」完成，贡献 +20（1/3）。');
    expect(await page.textContent('#main .sect-chain .ph')).toContain('今日 1/3');

    expect(await press(page, '#main [data-act="sect-master"][data-id="master_xuanjing"]')).toBe('拜师成功，修行 +3%。');
    expect(await page.textContent('#main .sect-status')).toContain('玄静长老');
    expect(await page.textContent('#main .sect-status')).toContain('+5%');

    expect(await press(page, '#main [data-act="sect-exchange"][data-id="x_liuyun"]')).toBe('身份不足，需 内门弟子。');
    expect(await press(page, '#main [data-act="sect-exchange"][data-id="x_yinqi"]')).toBe('兑换「引气剑诀」成功。');
    // 125 from offerings and 20 from the chain task make 145; the steps since then have spent 100
    // of it. The exchange refused for rank took nothing.
    expect((await state(page)).sect.contrib).toBe(45);
    expect(await page.textContent('#main .sect-shelf')).toContain('贡献 45');

    await page.click('#main .sect-more summary >> text=转 投 他 宗');
    expect(await press(page, '#main [data-act="sect-switch"][data-id="danxia"]')).toBe('贡献不足（需 800，现有 45）。');
    expect(await press(page, '#main [data-act="sect-ult"]')).toBe('境界不足，需「渡劫」境。');

    // Exactly the threshold, which is enough. The line for the next rank then reads 300/900, so
    // promotion does not use the contribution up.
    await edit(page, { 'sect.contrib': 300 });
    expect(await press(page, '#main [data-act="sect-promote"]')).toBe('晋升为内门弟子。');
    expect(await page.textContent('#main .sect-ladder li.cur')).toContain('内门弟子');
    expect(await page.textContent('#main .sect-promote')).toContain('晋升亲传弟子：需贡献 300/900');
    expect(realProblems(o)).toEqual([]);
    await o.context.close();
  });

  test('the switch shows its cool-down in hours and refuses until it has passed', async () => {
    const s = midState();
    // Well above the 800 a switch costs, so that contribution is not the reason for a refusal and
    // the cool-down can be seen by itself.
    s.sect.contrib = 2000;
    const o = await openWith(h, s, 'sect');
    const { page } = o;
    await page.click('#main .sect-more summary >> text=转 投 他 宗');
    expect(await press(page, '#main [data-act="sect-switch"][data-id="danxia"]')).toBe(
      '已转投丹霞谷，本宗身份从外门算起。',
    );
    expect(await page.textContent('#main .sect-status')).toContain('丹霞谷');
    // The fold stays open across the redraw.
    expect(await page.locator('#main details[data-fold="sect-switch"][open]').count()).toBe(1);
    expect(await page.textContent('#main .sect-more')).toContain('冷却中，还需 72 小时');
    // 70 of the 72 hours pass, so the refusal has to name the 2 that are left. The sect stays the
    // one joined before.
    await page.clock.fastForward(70 * 3600 * 1000);
    expect(await press(page, '#main [data-act="sect-switch"][data-id="taixu"]')).toBe('转宗冷却中，还需 2 小时。');
    expect((await state(page)).sect.sectId).toBe('danxia');
    await o.context.close();
  });
});

describe('market', () => {
  test('buying, the refusal without stones, and the shop tab keeps the selling counter', async () => {
    const o = await openWith(h, freshState(), 'market');
    const { page } = o;
    // The bag may have no entry for an item that is not held, hence the zero.
    const had = (await state(page)).bag.qingqiu_grass ?? 0;
    expect(await press(page, '#main [data-act="market-buy"][data-id="mk_cao"]')).toBe('购得「青丘灵草」。');
    const s = await state(page);
    // The one purchase uses up the starting stones to the last, which sets up the refusal that
    // follows without an edit.
    expect(s.player.stones).toBe(0);
    expect(s.bag.qingqiu_grass).toBe(had + 5);
    expect(await press(page, '#main [data-act="market-buy"][data-id="mk_cao"]')).toBe('灵石不足。');
    expect((await state(page)).bag.qingqiu_grass).toBe(had + 5);
    expect(await page.textContent('#main .market-sell')).toContain('青丘灵草');
    // The selling counter uses the same action and question as the bag, at 12 stones a piece: a
    // stack of 5 would ask for 60.
    await page.click('#main .market-sell [data-act="bag-sell"][data-id="qingqiu_grass"][data-n]');
    expect(await page.textContent('#modal-box')).toContain(
      `卖出全部 ${had + 5} 份青丘灵草，得 ${(had + 5) * 12} 灵石？`,
    );
    expect((await state(page)).bag.qingqiu_grass).toBe(had + 5);
    expect(await press(page, '#modal-box [data-act="bag-sell"][data-sure="1"]')).toBe(
      `卖出 ${had + 5} 份，得 ${(had + 5) * 12} 灵石。`,
    );
    // Accepts both a removed entry and one left at zero.
    expect((await state(page)).bag.qingqiu_grass ?? 0).toBe(0);
    await o.context.close();
  });

  test('today’s three lots take a bid between floor and ceiling, typed and sent from the keyboard, once a day', async () => {
    const s = freshState();
    // A high realm and plenty of stones, so that the bid's range is what decides and not the
    // purse.
    s.player.realm = 8;
    s.player.stones = 50000;
    const o = await openWith(h, s, 'market');
    const { page } = o;
    await page.click('#main [data-act="market-tab"][data-tab="auction"]');
    // The lots depend on the day, so their ids are read from the buttons and not written down
    // here.
    const ids = await page
      .locator('#main [data-act="auction-buy"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id ?? ''));
    expect(ids).toHaveLength(3);
    const id = ids[0] as string;
    const input = page.locator(`#bid-${id}`);
    // The floor and ceiling come from the field's own attributes, and the refusal below must name
    // the same two numbers.
    const base = Number(await input.getAttribute('min'));
    const max = Number(await input.getAttribute('max'));

    // One below the floor, then 100 above the ceiling: both ends are refused with the same message
    // and no stones are taken.
    await input.fill(String(base - 1));
    expect(await press(page, `#main [data-act="auction-buy"][data-id="${id}"]`)).toBe(`出价需在 ${base}–${max} 之间。`);
    await page.locator(`#bid-${id}`).fill(String(max + 100));
    expect(await press(page, `#main [data-act="auction-buy"][data-id="${id}"]`)).toBe(`出价需在 ${base}–${max} 之间。`);
    expect((await state(page)).player.stones).toBe(50000);

    await page.locator(`#bid-${id}`).fill(String(base + 100));
    // Filling leaves the focus in the field, so one Tab must land on the bid button and Enter must
    // send the bid.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.act)).toBe('auction-buy');
    await page.keyboard.press('Enter');
    expect(await toastText(page)).toMatch(new RegExp(`^拍得「.+」，花费 ${base + 100} 灵石。$`));
    expect((await state(page)).player.stones).toBe(50000 - base - 100);
    expect(await page.textContent('#main .market-lot.won')).toContain(`今日已拍得 · 出价 ${base + 100} 灵石`);
    expect(await page.locator(`#bid-${id}`).count()).toBe(0);
    // The field is gone after the win, so the action is called directly. 99999 is more than the
    // stones held, yet the answer is that the lot is already won, so that check comes before the
    // purse.
    expect(await inPage(page, (z, lot) => z.view.act('auction-buy', { id: lot, amt: '99999' }), id)).toBeUndefined();
    expect(await toastText(page)).toBe('今日已拍得该件。');

    // The next day draws the lots again and the record starts over.
    await page.clock.fastForward(24 * 3600 * 1000);
    await goView(page, 'market');
    expect(await page.locator('#main .market-lot.won').count()).toBe(0);
    await o.context.close();
  });
});
