// Checks shared by the repair and lookup code: every value here may come from outside
// text (a slot, the cloud), so nothing is trusted to have its type.

export type Rec = Record<string, unknown>;

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Own-key lookup: outside ids such as "constructor" or "__proto__" find nothing. */
export function lookup<V>(table: Readonly<Record<string, V>>, id: unknown): V | undefined {
  if (typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(table, id)) return undefined;
  return table[id];
}

export function known(table: Readonly<Record<string, unknown>>, id: unknown): id is string {
  return lookup(table, id) != null;
}

/** The floor of v clamped to lo..hi, or d when v is not a finite number. */
export function int(v: unknown, lo: number, hi: number, d: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return d;
  const f = Math.floor(v);
  return f < lo ? lo : f > hi ? hi : f;
}

/** v when it is a finite number above 0, else d. */
export function pos(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : d;
}

/** Keys that must never be written into a plain record from outside text. */
export function safeKey(k: string): boolean {
  return k !== '__proto__' && k !== 'constructor' && k !== 'prototype';
}
