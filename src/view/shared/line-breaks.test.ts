// Terms kept whole: which runs of a text become unbreakable, and that nothing else changes.
import { describe, expect, test } from 'vitest';
import { clauses, keepTerms, term } from './line-breaks';

const T = (s: string): string => `<span class="term">${s}</span>`;

describe('kept terms', () => {
  test.each([
    ['点「巡狩一次」亲手出战', `点${T('「巡狩一次」')}亲手出战`],
    ['「池」与「异兽」', `${T('「池」')}与${T('「异兽」')}`],
    ['存于 2026-12-31 23:59 · 异兽 3', `存于 ${T('2026-12-31 23:59')} · 异兽 3`],
    ['2026-1-5', T('2026-1-5')],
    ['没有引号', '没有引号'],
    // An unclosed quote is plain text, and markup characters stay escaped inside a term.
    ['「未完', '「未完'],
    ['「<b>」', T('「&lt;b&gt;」')],
  ])('%s', (text, want) => {
    expect(keepTerms(text).s).toBe(want);
  });

  test.each([
    [['金气锐利', '克木、', '生水'], [T('金气锐利'), T('克木、'), T('生水')].join('')],
    [['一句'], T('一句')],
    [[], ''],
  ])('clauses %j', (parts, want) => {
    expect(clauses(parts).s).toBe(want);
  });

  test('a term escapes its text', () => {
    expect(term('开明<兽骨>').s).toBe(T('开明&lt;兽骨&gt;'));
  });
});
