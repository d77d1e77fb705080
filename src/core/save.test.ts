import { afterEach, describe, expect, test, vi } from 'vitest';
import { resetNow, setNow } from './clock';
import { encodeSave } from './codec';
import { freshState, midState } from '../testing/fixtures';
import { describeSave, loadSlot, localAhead, saveSlot, slotInfo, store } from './save';

afterEach(() => {
  resetNow();
  vi.unstubAllGlobals();
  for (let i = 0; i < 5; i++) store.del(`zev.save.v1.${i}`);
});

/** A local storage stand-in that can be told to refuse writes. */
function fakeStorage(): { data: Map<string, string>; refuse: boolean } & Storage {
  const data = new Map<string, string>();
  const ls = {
    data,
    refuse: false,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (ls.refuse) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
  };
  return ls as unknown as { data: Map<string, string>; refuse: boolean } & Storage;
}

describe('store', () => {
  test('works without local storage (memory)', () => {
    store.set('k1', 'v');
    expect(store.get('k1')).toBe('v');
    store.del('k1');
    expect(store.get('k1')).toBeNull();
  });

  test('writes through local storage; a refused write lives in memory; delete clears both', () => {
    const ls = fakeStorage();
    vi.stubGlobal('localStorage', ls);
    store.set('a', '1');
    expect(ls.data.get('a')).toBe('1');
    ls.refuse = true;
    store.set('a', '2');
    expect(ls.data.get('a')).toBe('1');
    expect(store.get('a')).toBe('2');
    ls.refuse = false;
    store.del('a');
    expect(store.get('a')).toBeNull();
    expect(ls.data.has('a')).toBe(false);
  });

  test('a store whose reads throw falls back to memory', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    });
    store.set('b', 'x');
    expect(store.get('b')).toBe('x');
    store.del('b');
    expect(store.get('b')).toBeNull();
  });
});

describe('slots', () => {
  test('save and load a slot; the summary reads it', () => {
    setNow(1_750_000_000_000);
    const s = midState();
    expect(saveSlot(s, 1)).toBe(true);
    expect(s.updatedAt).toBe(1_750_000_000_000);
    const back = loadSlot(1)!;
    expect(back.player.name).toBe('青衫客');
    expect(back.beasts).toHaveLength(5);
    expect(slotInfo(1)).toEqual({ name: '青衫客', realm: '元婴·五层', updatedAt: 1_750_000_000_000, beasts: 5, dex: 14 });
  });

  test('an empty slot gives nothing; garbage gives a broken summary', () => {
    expect(loadSlot(2)).toBeUndefined();
    expect(slotInfo(2)).toBeUndefined();
    store.set('zev.save.v1.2', 'garbage');
    expect(loadSlot(2)).toBeUndefined();
    expect(slotInfo(2)).toEqual({ broken: true, err: '格式不符' });
  });

  test('a slot that decodes but does not normalise is broken with 结构不完整', () => {
    store.set('zev.save.v1.3', encodeSave({ toJSON: () => ({ player: 5 }) } as never));
    expect(slotInfo(3)).toEqual({ broken: true, err: '结构不完整' });
    expect(loadSlot(3)).toBeUndefined();
  });
});

describe('cloud questions', () => {
  const at = (realm: number, layer: number) => {
    const s = freshState();
    s.player.realm = realm;
    s.player.layer = layer;
    return s;
  };

  test.each([
    [freshState(), at(2, 0), false],
    [at(0, 1), freshState(), true],
    [at(2, 1), at(2, 0), true],
    [at(2, 0), at(2, 0), false],
    [at(1, 8), at(2, 0), false],
    [at(1, 0), null, true],
  ])('localAhead #%#', (local, cloud, ahead) => {
    expect(localAhead(local, cloud)).toBe(ahead);
  });

  test('describeSave', () => {
    expect(describeSave(freshState())).toBe('空档');
    expect(describeSave(midState())).toBe('元婴·五层 · 异兽 5 · 图鉴 14 · 战胜 412');
    const odd = at(12, 3);
    expect(describeSave(odd)).toBe('?·四层 · 异兽 0 · 图鉴 0 · 战胜 0');
  });
});
