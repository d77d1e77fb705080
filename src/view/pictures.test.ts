import { describe, expect, test } from 'vitest';
import { cultivatorBust, cultivatorFigure, PIC_PATH, robeOf } from './pictures';

describe('the cultivator pictures', () => {
  test('the robe follows the 道号 alone, and names give both robes', () => {
    const names = ['林青', '太虚行者', '青衫客', '听琴客', '换名客', '无名', 'a', '𧑤'];
    expect(names.map(robeOf)).toEqual(names.map(robeOf));
    expect(new Set(names.map(robeOf))).toEqual(new Set(['m', 'f']));
  });

  test.each([
    ['figure', cultivatorFigure, 'cult-fig', false],
    ['bust', cultivatorBust, 'cult-bust', true],
  ] as const)('the %s stands on its element seal and loads its file lazily', (_w, draw, cls, bust) => {
    const m = draw('fire', '林青', '火').s;
    expect(m).toContain(`class="${cls} cult-pic"`);
    expect(m).toContain('<span class="cult-seal" aria-hidden="true">火</span>');
    expect(m).toContain(`src="${PIC_PATH.cultivator('fire', robeOf('林青'), bust)}"`);
    expect(m).toMatch(/<img class="pic-img" [^>]*alt="林青" loading="lazy"/);
  });

  test('a name is escaped in the markup', () => {
    expect(cultivatorBust('wood', '<b>"x"', '木').s).not.toContain('<b>"x"');
  });
});
