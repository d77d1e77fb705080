// The rules for names and text that players write: what may pass, and the key under which two
// names that look alike are one.
import { readFileSync } from 'node:fs';

/** Cyrillic and Greek letters (lower case), and one Latin, that pass for plain Latin ones. */
const LOOK_ALIKE: Readonly<Record<string, string>> = {
  // Cyrillic
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  з: '3',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  ѕ: 's',
  і: 'i',
  ї: 'i',
  ј: 'j',
  һ: 'h',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  ӏ: 'l',
  ү: 'y',
  // Latin script g
  ɡ: 'g',
  // Greek
  α: 'a',
  β: 'b',
  ε: 'e',
  ζ: 'z',
  η: 'n',
  ι: 'i',
  κ: 'k',
  μ: 'u',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  ϲ: 'c',
  ϳ: 'j',
  ς: 'c',
};
const LOOK_ALIKE_RE = new RegExp(`[${Object.keys(LOOK_ALIKE).join('')}]`, 'gu');

/**
 * Characters that show nothing: the default-ignorable ones (joiners, fillers such as U+3164, variation
 * selectors), format characters, and blanks that are not marked as such (U+2800, U+FFA0, U+115F/U+1160).
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}\u2800\u3164\uFFA0\u115F\u1160]/u;
const INVISIBLE_ALL = new RegExp(INVISIBLE.source, 'gu');
/** More than two combining marks in a row: marks stacked over and under their neighbours. */
const MARK_STACK = /\p{M}{3,}/u;
const CONTROL = /\p{Cc}/u;
/** Half of a surrogate pair standing alone: broken UTF-16, stored garbled. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** A blank other than the plain space (NBSP, ideographic and other-width spaces, line separators). */
const ODD_SPACE = /[^\S ]|[\u00A0\u2000-\u200A\u202F\u205F\u3000\u1680]/u;

/**
 * The key two names share when they look alike: NFKC (fullwidth → ASCII), case and look-alike letters
 * folded, blanks gone. Stored keys were made by it (the 0005 migration for older accounts): a change of
 * the fold comes with a migration that makes every stored key again.
 */
export function nameKey(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(LOOK_ALIKE_RE, (c) => LOOK_ALIKE[c] ?? c)
    .replace(/[\s\p{Default_Ignorable_Code_Point}]/gu, '');
}

/** Whether the text shows nothing at all once blanks, invisible characters and marks are set aside. */
function showsNothing(text: string): boolean {
  return text.replace(INVISIBLE_ALL, '').replace(/[\s\p{Z}\p{M}]/gu, '') === '';
}

/** Why a new name cannot be used ("" when it can). */
export function nameProblem(name: string): string {
  if (LONE_SURROGATE.test(name) || CONTROL.test(name) || /[<>]/.test(name)) return '道号含有不能使用的字符';
  if (INVISIBLE.test(name) || ODD_SPACE.test(name)) return '道号含有看不见的字符';
  if (showsNothing(name)) return '道号须有看得见的字';
  if (MARK_STACK.test(name)) return '道号的附加符号过多';
  if (/[\p{Cn}\p{Co}]/u.test(name)) return '道号含有不能使用的字符';
  return '';
}

/** Why a chat message cannot be sent ("" when it can). Variation selectors (emoji style) are let through. */
export function chatProblem(text: string): string {
  if (LONE_SURROGATE.test(text) || CONTROL.test(text)) return '消息含有不能使用的字符';
  if (showsNothing(text)) return '说点什么吧。';
  if (INVISIBLE.test(text.replace(/[\uFE0E\uFE0F]/g, ''))) return '消息含有看不见的字符';
  if (MARK_STACK.test(text)) return '消息的附加符号过多';
  return '';
}

let common: Set<string> | undefined;
/** The commonest passwords, from the list shipped with the server (lower case). */
function commonPasswords(): Set<string> {
  common ??= new Set(
    readFileSync(new URL('./common-passwords.txt', import.meta.url), 'utf8')
      .split('\n')
      .map((l) => l.trim().toLowerCase())
      .filter((l) => l && !l.startsWith('#')),
  );
  return common;
}

const PASSWORD_MIN = 8;

/** Why a new password cannot be used ("" when it can). */
export function passwordProblem(password: string, username = ''): string {
  if ([...password].length < PASSWORD_MIN || !/[A-Za-z]/.test(password) || !/[0-9]/.test(password))
    return '密码：至少 8 位，含字母与数字';
  const lower = password.toLowerCase();
  if (commonPasswords().has(lower) || (username && lower.includes(username.toLowerCase())))
    return '这个密码太容易被猜到，换一个吧';
  return '';
}
