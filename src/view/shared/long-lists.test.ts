// The light fragments of the long lists: the generated rules behind their classes, the bar
// fill, pictures, blocks, and the colours of a recipe's need line.
import { afterEach, describe, expect, test } from 'vitest';
import { freshState } from '../../testing/fixtures';
import { BEAST_MAP, ELEMENTS, EQUIP_MAP, QUALITY } from '../../data';
import { html } from '../html';
import { app, ui } from '../app';
import { viewBeast } from '../screens/beasts';
import { viewCraft } from '../screens/craft';
import { pwCls } from './bars';
import { listRules } from './list-rules';
import { BLOCK, blocks, MarkupMemo, rowBlocks } from './long-lists';
import { picCls } from './picture-frames';

afterEach(() => {
  app.s = null;
});

describe('generated rules', () => {
  const rules = listRules();

  test('every quality, element, beast and item has its rule; weapons and other items read from their own folders', () => {
    QUALITY.forEach((q, i) => {
      if (q) expect(rules).toContain(`.qc-${i}{--qc:${q.color}}`);
    });
    for (const [k, e] of Object.entries(ELEMENTS)) expect(rules).toContain(`.ec-${k}{--ec:${e?.color}}`);
    for (const id of Object.keys(BEAST_MAP))
      expect(rules).toContain(`.pk-b-${id}::after{background-image:url("img/beasts/${id}.png")}`);
    for (const [id, d] of Object.entries(EQUIP_MAP)) {
      const rule =
        d?.slot === 'weapon'
          ? `.pk-w-${id}::after{background-image:url("img/weapons/${id}.png")}`
          : `.pk-e-${id}::after{background-image:url("img/equip/${id}.png")}`;
      expect(rules).toContain(rule);
    }
    expect(rules.match(/\.pw-\d+\{--pw:\d+%\}/g)).toHaveLength(101);
  });

  test.each([
    [-5, 'pw-0'],
    [0, 'pw-0'],
    [44.5, 'pw-45'],
    [99.6, 'pw-100'],
    [150, 'pw-100'],
    [Number.NaN, 'pw-0'],
    [Number.POSITIVE_INFINITY, 'pw-0'],
  ])('a fill of %s is the class %s, one the rules define', (pct, cls) => {
    expect(pwCls(pct)).toBe(cls);
    expect(rules).toContain(`.${cls}{`);
  });
});

describe('pictures and blocks', () => {
  test('the seal takes the first character of the escaped name; an id outside the id alphabet gets no picture class', () => {
    expect(picCls('beast', 'huan', '讙').s).toBe(
      '<span class="pic-box pk pk-b-huan" data-ch="讙" aria-hidden="true"></span>',
    );
    const odd = picCls('equip', 'x") ; background:url(evil', '<b>', 'qc-2').s;
    expect(odd).toBe('<span class="pic-box qc-2" data-ch="&lt;" aria-hidden="true"></span>');
  });

  test.each([
    [0, []],
    [6, [6]],
    [7, [6, 1]],
    [60, [6, 6, 6, 6, 6, 6, 6, 6, 6, 6]],
  ])('%i items make lists of %j', (n, sizes) => {
    expect(BLOCK).toBe(6);
    const items = Array.from({ length: n }, (_, i) => html`<li>${i}</li>`);
    const out = blocks(items, 'pen-blk');
    expect(out.map((m) => (m.s.match(/<li>/g) ?? []).length)).toEqual(sizes);
    expect(out.every((m) => m.s.startsWith('<ul class="pen-blk">'))).toBe(true);
    // Order is kept across the blocks.
    expect(out.map((m) => m.s.replace(/<\/?ul[^>]*>/g, '')).join('')).toBe(items.map((m) => m.s).join(''));
  });

  test.each([
    [13, 6, [6, 6, 1]],
    [25, 12, [12, 12, 1]],
  ])('a list of %i rows in blocks of %i: one wrapper, blocks of %j, order kept', (n, size, sizes) => {
    const items = Array.from({ length: n }, (_, i) => html`<li>${i}</li>`);
    const m = rowBlocks(items, 'tech-list', size).s;
    expect(m.startsWith('<div class="row-blks"><ul class="tech-list row-blk">')).toBe(true);
    expect(
      m
        .split('<ul')
        .slice(1)
        .map((b) => (b.match(/<li>/g) ?? []).length),
    ).toEqual(sizes);
    expect(m.replace(/<\/?(ul|div)[^>]*>/g, '')).toBe(items.map((x) => x.s).join(''));
  });
});

describe('need line of a recipe', () => {
  /** The need line of the recipe row that carries the item's button. */
  function needOf(markup: string, id: string): string {
    const row = markup.split('<li class="recipe').find((r) => r.includes(`data-id="${id}"`)) ?? '';
    return /<p class="need[^"]*">.*?<\/p>/.exec(row)?.[0] ?? '';
  }

  const cost = Object.entries(EQUIP_MAP.w_qingtong?.cost ?? {});

  test.each([
    ['every material met', (want: number, i: number) => want + i, 'need met', false],
    ['every material short', () => 0, 'need short', false],
    ['one met, one short', (want: number, i: number) => (i === 0 ? want : 0), 'need', true],
  ])('%s', (_, have, cls, spans) => {
    expect(cost.length).toBeGreaterThan(1);
    const s = freshState();
    s.blueprints = { bp_eq_qingtong: 1 };
    cost.forEach(([m, want], i) => {
      s.bag[m] = have(want, i);
    });
    app.s = s;
    ui.craftTab = 'equip';
    ui.craftFilter = 'all';
    const line = needOf(viewCraft().s, 'w_qingtong');
    expect(line.startsWith(`<p class="${cls}">`)).toBe(true);
    expect(line.includes('<span')).toBe(spans);
    cost.forEach(([, want], i) => expect(line).toContain(` ${have(want, i)}/${want}`));
    if (spans) expect(line).toMatch(/<span class="met">[^<]+<\/span> · <span class="short">[^<]+<\/span>/);
  });

  test('a realm still to reach is a short part ahead of the met materials', () => {
    const s = freshState();
    s.blueprints = { bp_eq_liuguang: 1 };
    for (const [m, want] of Object.entries(EQUIP_MAP.w_liuguang?.cost ?? {})) s.bag[m] = want;
    app.s = s;
    ui.craftTab = 'equip';
    ui.craftFilter = 'all';
    const line = needOf(viewCraft().s, 'w_liuguang');
    expect(line).toMatch(/^<p class="need"><span class="short">需「[^」]+」境 · <\/span><span class="met">/);
    expect(line).not.toContain('缺图纸');
  });
});

describe('kept markup', () => {
  test('the same key gives the kept markup, a new key makes it again, a full store starts over', () => {
    const memo = new MarkupMemo(2);
    let made = 0;
    const make = (): ReturnType<typeof html> => html`<i>${++made}</i>`;
    const a = memo.get('a', 'k1', make);
    expect(memo.get('a', 'k1', make)).toBe(a);
    expect(memo.get('a', 'k2', make).s).toBe('<i>2</i>');
    memo.get('b', 'k', make);
    memo.get('c', 'k', make); // the third item clears the store
    expect(memo.get('a', 'k2', make).s).toBe('<i>5</i>');
  });

  test('a card or a recipe shows the new figures after the state changes between renders', () => {
    const s = freshState();
    s.beasts = [{ uid: 'u1', id: 'xingxing', level: 3, star: 1, exp: 0 }];
    s.team = { main: null, assist: [] };
    s.blueprints = { bp_eq_qingtong: 1 };
    const [mat, want] = Object.entries(EQUIP_MAP.w_qingtong?.cost ?? {})[0] ?? ['', 0];
    s.bag[mat] = 0;
    app.s = s;
    ui.craftTab = 'equip';
    ui.craftFilter = 'all';
    expect(viewBeast().s).toContain('Lv.3');
    expect(viewCraft().s).toContain(` 0/${want}`);
    s.beasts[0]!.level = 4;
    s.team.main = 'u1';
    s.bag[mat] = want;
    const beast = viewBeast().s;
    expect(beast).toContain('Lv.4');
    expect(beast).toMatch(
      /<li class="bcard [^"]*is-main[^"]*"><button class="bc-open" data-act="beast-open" data-uid="u1"><span class="badge lead">主战/,
    );
    expect(viewCraft().s).toContain(` ${want}/${want}`);
  });
});
