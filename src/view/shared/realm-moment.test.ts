import { describe, expect, test } from 'vitest';
import { breakthrough, expNeed, tierOf } from '../../core';
import { freshState } from '../../testing/fixtures';
import { failureBody, realmSnapshot, successBody } from './realm-moment';

function ready() {
  const s = freshState();
  s.player.layer = 8;
  s.player.exp = expNeed(tierOf(s.player));
  s.player.hp = 500;
  return s;
}

/** Markup as the reader sees it: tags dropped, runs of space folded. */
const text = (m: { s: string }) =>
  m.s
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('the breakthrough moment', () => {
  test('success names the new realm and shows every figure rising from before to after', () => {
    const s = ready();
    const a = realmSnapshot(s);
    expect(breakthrough(s, false, () => 0).ok).toBe(true);
    const b = realmSnapshot(s);
    const t = text(successBody(a, b));
    expect(t).toContain('晋入 筑基');
    expect(t).toContain('炼气·九层 → 筑基·一层');
    expect(t).toContain(`属性点 ${a.points} → ${a.points + 9}`);
    for (const k of ['maxHp', 'atk', 'cp'] as const) expect(b[k]).toBeGreaterThan(a[k]);
  });

  test('failure lists the experience and health lost with their figures, the pill taken, and what stays', () => {
    const s = ready();
    const a = realmSnapshot(s);
    expect(breakthrough(s, false, () => 0.99).ok).toBe(false);
    const b = realmSnapshot(s);
    const need = expNeed(tierOf(s.player));
    const t = text(failureBody(a, b, '筑基丹', need));
    expect(t).toContain(`修为 ${a.exp} → ${Math.floor(a.exp * 0.6)}（损失四成）`);
    expect(t).toContain('气血 500 → 250（折半）');
    expect(t).toContain('「筑基丹」×1');
    expect(t).toContain('保留： 境界 炼气·九层');
    expect(t).toContain(`再积 ${need - b.exp} 修为即可再试`);
    expect(text(failureBody(a, b, null, need))).not.toContain('×1');
  });
});
