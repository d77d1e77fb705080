// Events per key within a sliding window, in this process's memory.
export class Counter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private live(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  count(key: string): number {
    return this.live(key).length;
  }

  add(key: string): void {
    const list = this.live(key);
    list.push(this.now());
    this.hits.set(key, list);
    // Keep memory bounded under a flood of distinct keys.
    if (this.hits.size > 50_000) {
      const first = this.hits.keys().next();
      if (!first.done) this.hits.delete(first.value);
    }
  }
}
