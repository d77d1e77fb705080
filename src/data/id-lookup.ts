// Small helpers shared by the content table files. Not gathered into the data index.

/**
 * A keyed table read both by known ids (always present) and by outside text such as an
 * id from a save (maybe absent).
 */
export type IdLookup<K extends string, V> = Readonly<Record<K, V>> & Readonly<Record<string, V | undefined>>;

/**
 * Copy a keyed table into an object without a prototype, so a lookup by an outside id
 * such as "constructor" or "__proto__" finds nothing instead of an inherited member.
 */
export function lookupOf<K extends string, V>(entries: Iterable<readonly [K, V]>): IdLookup<K, V> {
  const out = Object.create(null) as Record<string, V>;
  for (const [k, v] of entries) out[k] = v;
  return out as IdLookup<K, V>;
}

/** Own-key test that ignores the prototype chain. */
export function hasKey(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}
