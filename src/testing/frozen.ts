// Test helper: every object reachable from a value is frozen.
export function unfrozenPaths(value: unknown, path = '$', seen = new Set<object>()): string[] {
  if (!value || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  const out = Object.isFrozen(value) ? [] : [path];
  for (const [k, v] of Object.entries(value)) out.push(...unfrozenPaths(v, `${path}.${k}`, seen));
  return out;
}
