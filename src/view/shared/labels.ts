// Names and short texts the screens print: elements, materials, qualities, stats, bonuses, affixes and prices.
import { fmt } from '../../core';
import { ELEMENTS, ITEM_DEFS, MATERIALS, QUALITY, TITLES } from '../../data';

export function elemName(key: string | null | undefined): string {
  return (key && ELEMENTS[key]?.name) || '';
}

/** The name of a worn title from its id (the id itself when the table lacks it). */
export function titleName(id: string): string {
  return (TITLES as Readonly<Record<string, { name: string } | undefined>>)[id]?.name ?? id;
}

export function matName(id: string): string {
  return MATERIALS[id]?.name ?? id;
}

/** The counting word of one piece of a good: materials by the share, pills 枚, talismans 张, other items 个. */
export function unitOf(kind: string, id: string): string {
  if (kind === 'mat') return '份';
  if (kind === 'pill') return '枚';
  const def = Object.prototype.hasOwnProperty.call(ITEM_DEFS, id)
    ? (ITEM_DEFS as Readonly<Record<string, { kind?: string } | undefined>>)[id]
    : undefined;
  return def?.kind === 'talisman' ? '张' : '个';
}

export function qName(q: number): string {
  return QUALITY[q]?.name ?? '凡品';
}

const STAT_LABEL: Record<string, string> = { atk: '攻击', def: '防御', hp: '气血', critRate: '会心' };

function pct(v: number): string {
  const n = Math.round(v * 1000) / 10;
  return `${n}%`;
}

export function statText(key: string, value: number): string {
  return `${STAT_LABEL[key] ?? key} ${pct(value)}`;
}

/** A sign ("+" for zero and above) and the value as a whole percentage. */
export function pctText(v: number): string {
  return `${v >= 0 ? '+' : ''}${Math.round(v * 100)}%`;
}

export const AFFIX_TEXT: Readonly<Record<string, string>> = Object.freeze({
  atk: '攻击',
  def: '防御',
  hp: '气血',
  critRate: '暴击',
  wuli: '武力',
  tipo: '体魄',
  lingli: '灵力',
  shenfa: '身法',
  wuxing: '悟性',
  qiyun: '气运',
  gengu: '根骨',
  fuyuan: '福缘',
});

/** "{stones} 灵石 · {material}×{n} …" for a price in stones and materials. */
export function costText(stones: number, mats: Readonly<Record<string, number>>): string {
  const parts: string[] = [];
  if (stones > 0) parts.push(`${fmt(stones)} 灵石`);
  for (const [id, n] of Object.entries(mats)) parts.push(`${MATERIALS[id]?.name ?? id}×${n}`);
  return parts.join(' · ');
}
