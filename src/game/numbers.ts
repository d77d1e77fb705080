// Reading numbers from a state that may hold anything: a finite number or a default.

/** v when it is a finite number, else d. */
export function finite(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : d;
}

/** Floor of a finite number, else d. */
export function whole(v: unknown, d: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : d;
}
