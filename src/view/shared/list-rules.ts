// A full pen or armory puts sixty to seventy cards into one render. An <img>, an inline style
// attribute and every extra element each cost the page a parse and a style pass, so the cards
// use classes from one small stylesheet made here from the tables: a quality colour, an
// element colour, a picture (drawn as the background of the frame's ::after, so a card in an
// armory block that is off screen loads nothing until it scrolls near; the pen, drawn whole,
// loads its few dozen pictures as it opens) and the fill of a bar in whole percent.
import { BEAST_MAP, ELEMENTS, EQUIP_MAP, QUALITY } from '../../data';

export type PicKind = 'beast' | 'weapon' | 'equip';

export const PIC_DIR: Record<PicKind, string> = { beast: 'img/beasts/', weapon: 'img/weapons/', equip: 'img/equip/' };

/** The ids the picture classes and rules accept. */
export const SAFE_ID = /^[a-z0-9_]+$/;
export const PIC_CLS: Record<PicKind, string> = { beast: 'pk-b-', weapon: 'pk-w-', equip: 'pk-e-' };

const SAFE_COLOUR = /^#[0-9a-f]{3,8}$/i;

/** The rules behind the light fragments, made from the tables. */
export function listRules(): string {
  const out: string[] = [];
  QUALITY.forEach((q, i) => {
    if (q && SAFE_COLOUR.test(q.color)) out.push(`.qc-${i}{--qc:${q.color}}`);
  });
  for (const [k, e] of Object.entries(ELEMENTS))
    if (e && SAFE_ID.test(k) && SAFE_COLOUR.test(e.color)) out.push(`.ec-${k}{--ec:${e.color}}`);
  const picRule = (kind: PicKind, id: string): void => {
    if (SAFE_ID.test(id)) out.push(`.${PIC_CLS[kind]}${id}::after{background-image:url("${PIC_DIR[kind]}${id}.png")}`);
  };
  for (const id of Object.keys(BEAST_MAP)) picRule('beast', id);
  for (const [id, d] of Object.entries(EQUIP_MAP)) if (d) picRule(d.slot === 'weapon' ? 'weapon' : 'equip', id);
  for (let w = 0; w <= 100; w++) out.push(`.pw-${w}{--pw:${w}%}`);
  return out.join('\n');
}

let rulesIn = false;

/** Put the generated rules into the page once (nothing to do outside a browser). */
export function installListRules(): void {
  if (rulesIn || typeof document === 'undefined') return;
  rulesIn = true;
  const el = document.createElement('style');
  el.dataset.rules = 'lists';
  el.textContent = listRules();
  document.head.append(el);
}
