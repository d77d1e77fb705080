import { afterEach, describe, expect, test, vi } from 'vitest';
import { resetNow, setNow } from './clock';
import { encodeSave } from './codec';
import { freshState, midState } from '../testing/fixtures';
import type { GameState } from './types';
import {
  backupState,
  BACKUP_INDEX,
  compareProgress,
  damagedKey,
  describeSave,
  forgetSeen,
  lastSaveOutcome,
  listBackups,
  loadBackup,
  loadSlot,
  localAhead,
  ringKeeps,
  saveSlot,
  setWriteGuard,
  slotInfo,
  store,
} from './save';

afterEach(() => {
  resetNow();
  vi.unstubAllGlobals();
  for (let i = 0; i < 5; i++) {
    store.del(`zev.save.v1.${i}`);
    store.del(damagedKey(i));
  }
  for (const e of listBackups()) store.del(e.key);
  store.del(BACKUP_INDEX);
  forgetSeen();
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
    vi.stubGlobal('localStorage', fakeStorage());
    setNow(1_750_000_000_000);
    const s = midState();
    expect(saveSlot(s, 1)).toEqual({ ok: true });
    expect(s.updatedAt).toBe(1_750_000_000_000);
    const back = loadSlot(1);
    if (back.kind !== 'ok') throw new Error(back.kind);
    expect(back.state.player.name).toBe('青衫客');
    expect(back.state.beasts).toHaveLength(5);
    expect(slotInfo(1)).toEqual({
      name: '青衫客',
      elem: 'water',
      realm: '元婴·五层',
      updatedAt: 1_750_000_000_000,
      beasts: 5,
      dex: 14,
    });
  });

  test('empty, damaged and shapeless slots are told apart', () => {
    expect(loadSlot(2)).toEqual({ kind: 'empty' });
    expect(slotInfo(2)).toBeUndefined();
    store.set('zev.save.v1.2', 'garbage');
    expect(loadSlot(2)).toEqual({ kind: 'damaged', err: '格式不符', raw: 'garbage' });
    expect(slotInfo(2)).toEqual({ broken: true, err: '格式不符' });
    store.set('zev.save.v1.3', encodeSave({ toJSON: () => ({ player: 5 }) } as never));
    expect(slotInfo(3)).toEqual({ broken: true, err: '结构不完整' });
    expect(loadSlot(3)).toMatchObject({ kind: 'damaged', err: '结构不完整' });
  });

  test('a bad checksum over readable data offers the state; damaged bytes do not', () => {
    const good = encodeSave(midState());
    const bar = good.lastIndexOf('|');
    store.set('zev.save.v1.1', good.slice(0, bar + 1) + '0000000f');
    const r = loadSlot(1);
    expect(r).toMatchObject({ kind: 'damaged', err: '校验不通过（存档被修改或损坏）' });
    expect(r.kind === 'damaged' && r.readable?.player.name).toBe('青衫客');
    store.set('zev.save.v1.1', good.slice(0, 40) + good.slice(48));
    const cut = loadSlot(1);
    expect(cut.kind).toBe('damaged');
    expect(cut.kind === 'damaged' && cut.readable).toBeFalsy();
  });

  test('a damaged slot is set aside before it is written over', () => {
    vi.stubGlobal('localStorage', fakeStorage());
    store.set('zev.save.v1.0', 'zev1.half-a-save');
    expect(saveSlot(freshState(), 0).ok).toBe(true);
    expect(store.get(damagedKey(0))).toBe('zev1.half-a-save');
    expect(loadSlot(0).kind).toBe('ok');
  });

  test('a save of a newer version is never opened or written over', () => {
    vi.stubGlobal('localStorage', fakeStorage());
    const s = midState();
    s.version = 99;
    s.player.name = '来客';
    const raw = encodeSave(s);
    store.set('zev.save.v1.0', raw);
    expect(loadSlot(0)).toEqual({ kind: 'newer', version: 99, raw });
    expect(saveSlot(freshState(), 0)).toMatchObject({ ok: false, why: 'newer', msg: '请刷新以更新游戏' });
    expect(store.get('zev.save.v1.0')).toBe(raw);
  });
});

describe('write checks', () => {
  test.each([
    ['full', Object.assign(new Error('quota'), { name: 'QuotaExceededError' }), '存储空间已满'],
    ['unavailable', new Error('SecurityError'), '无痕窗口'],
  ])('a refused write reports %s and the previous save stays in storage', (why, err, text) => {
    const ls = fakeStorage();
    vi.stubGlobal('localStorage', ls);
    const s = midState();
    expect(saveSlot(s, 0).ok).toBe(true);
    const before = ls.data.get('zev.save.v1.0');
    ls.setItem = () => {
      throw err;
    };
    s.player.stones += 1;
    const out = saveSlot(s, 0);
    expect(out).toMatchObject({ ok: false, why });
    expect(!out.ok && out.msg).toContain(text);
    expect(lastSaveOutcome()).toEqual(out);
    expect(ls.data.get('zev.save.v1.0')).toBe(before);
    // The page itself still reads the newer game from memory.
    const back = loadSlot(0);
    expect(back.kind === 'ok' && back.state.player.stones).toBe(s.player.stones);
  });

  test('a write that reads back different is reported', () => {
    const ls = fakeStorage();
    ls.getItem = () => 'something else';
    vi.stubGlobal('localStorage', ls);
    expect(saveSlot(freshState(), 1)).toMatchObject({ ok: false, why: 'mismatch' });
  });

  test('slot 0 is not written over when another page wrote it after this one read it', () => {
    vi.stubGlobal('localStorage', fakeStorage());
    setNow(1_000_000);
    const mine = midState();
    saveSlot(mine, 0);
    setNow(2_000_000);
    // Another tab writes its own game into the slot.
    const other = midState();
    other.player.name = '另一页';
    const theirs = encodeSave(other);
    localStorage.setItem('zev.save.v1.0', theirs);
    setNow(3_000_000);
    expect(saveSlot(mine, 0)).toMatchObject({ ok: false, why: 'stale' });
    expect(store.get('zev.save.v1.0')).toBe(theirs);
    // Once this page has read the slot again it may write.
    expect(loadSlot(0).kind).toBe('ok');
    expect(saveSlot(mine, 0).ok).toBe(true);
  });

  test('the write guard stops every slot write', () => {
    vi.stubGlobal('localStorage', fakeStorage());
    setWriteGuard(() => false);
    try {
      expect(saveSlot(freshState(), 0)).toMatchObject({ ok: false, why: 'other-tab', msg: '已在另一标签页打开' });
      expect(store.get('zev.save.v1.0')).toBeNull();
    } finally {
      setWriteGuard(() => true);
    }
  });
});

describe('backup ring', () => {
  const DAY = 86_400_000;
  const noon = new Date(2026, 5, 10, 12).getTime();

  test('keeps the newest three and the newest of each of the last seven days', () => {
    const list = [
      ...[0, 1, 2, 3, 4].map((m) => ({ key: `zev.backup.v1.${noon + m * 60_000}`, at: noon + m * 60_000 })),
      ...[1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((d) => [
        { key: `zev.backup.v1.${noon - d * DAY}`, at: noon - d * DAY },
        { key: `zev.backup.v1.${noon - d * DAY - 3_600_000}`, at: noon - d * DAY - 3_600_000 },
      ]),
    ];
    const kept = ringKeeps(list).map((e) => e.at);
    expect(kept).toEqual([
      noon + 4 * 60_000,
      noon + 3 * 60_000,
      noon + 2 * 60_000,
      ...[1, 2, 3, 4, 5, 6].map((d) => noon - d * DAY),
    ]);
  });

  test('every write of slot 0 backs the previous good save up, under its own key', () => {
    const ls = fakeStorage();
    vi.stubGlobal('localStorage', ls);
    const s = midState();
    for (let i = 0; i < 6; i++) {
      setNow(noon + i * 20_000);
      s.stats.wins = i;
      saveSlot(s, 0);
    }
    const list = listBackups();
    expect(list.map((e) => e.at)).toEqual([noon + 80_000, noon + 60_000, noon + 40_000]);
    const r = loadBackup(list[0]!.key);
    expect(r.kind === 'ok' && r.state.stats.wins).toBe(4);
    // The pruned ones are gone from storage, not just from the list.
    expect([...ls.data.keys()].filter((k) => k.startsWith('zev.backup.v1.'))).toHaveLength(3);
  });

  test('when storage is full the oldest backups go first, never the newest', () => {
    const ls = fakeStorage();
    vi.stubGlobal('localStorage', ls);
    const s = midState();
    for (let d = 5; d >= 0; d--) {
      setNow(noon - d * DAY);
      s.stats.wins = 10 - d;
      saveSlot(s, 0);
    }
    expect(listBackups()).toHaveLength(5);
    const size = () => [...ls.data.values()].reduce((n, v) => n + v.length, 0);
    // Room for what is stored now and little more: the next write must make room.
    const cap = size() + 200;
    const put = ls.setItem;
    ls.setItem = (k: string, v: string) => {
      const grown = size() - (ls.data.get(k)?.length ?? 0) + v.length;
      if (grown > cap) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
      put(k, v);
    };
    setNow(noon + 1000);
    s.player.name = '新存';
    expect(saveSlot(s, 0).ok).toBe(true);
    const list = listBackups();
    expect(list.length).toBeGreaterThanOrEqual(1);
    expect(list.length).toBeLessThan(6);
    // The newest backup (the save just replaced) is still there; the oldest went.
    expect(list[0]!.at).toBe(noon);
    expect(list.some((e) => e.at === noon - 5 * DAY)).toBe(false);
    const back = loadSlot(0);
    expect(back.kind === 'ok' && back.state.player.name).toBe('新存');
  });

  test('backupState keeps a game about to be replaced', () => {
    vi.stubGlobal('localStorage', fakeStorage());
    setNow(noon);
    const s = midState();
    s.player.name = '旧局';
    expect(backupState(s)).toBe('ok');
    const r = loadBackup(listBackups()[0]!.key);
    expect(r.kind === 'ok' && r.state.player.name).toBe('旧局');
    expect(loadBackup('zev.save.v1.0')).toEqual({ kind: 'empty' });
  });

  test('two different games saved in the same millisecond are both kept; an unplayed one is not', () => {
    vi.stubGlobal('localStorage', fakeStorage());
    setNow(noon);
    const a = midState();
    a.player.name = '甲';
    const b = midState();
    b.player.name = '乙';
    backupState(a);
    backupState(b);
    backupState(b);
    const names = listBackups().map((e) => {
      const r = loadBackup(e.key);
      return r.kind === 'ok' ? r.state.player.name : r.kind;
    });
    expect(names.sort()).toEqual(['乙', '甲']);
    // A fresh game written twice leaves nothing in the ring.
    for (const e of listBackups()) store.del(e.key);
    store.del(BACKUP_INDEX);
    const fresh = freshState();
    saveSlot(fresh, 0);
    saveSlot(fresh, 0);
    expect(listBackups()).toEqual([]);
  });

  test('a save identical in progress to the newest backup takes its place; older different ones stay', () => {
    vi.stubGlobal('localStorage', fakeStorage());
    const s = midState();
    const winsOf = () =>
      listBackups().map((e) => {
        const r = loadBackup(e.key);
        return r.kind === 'ok' ? r.state.stats.wins : -1;
      });
    // Three saves that differ, then six a minute apart that differ in nothing the player made.
    let t = noon;
    for (const w of [100, 200, 300, 300, 300, 300, 300, 300, 300]) {
      setNow((t += 60_000));
      s.stats.wins = w;
      saveSlot(s, 0);
    }
    // Slot 0 holds the last 300; the ring holds each different game once, the newest copy of each.
    expect(winsOf()).toEqual([300, 200, 100]);
    expect(listBackups()[0]!.at).toBe(noon + 8 * 60_000);
    // A change of progress pushes the oldest one out as before.
    for (const w of [301, 302]) {
      setNow((t += 60_000));
      s.stats.wins = w;
      saveSlot(s, 0);
    }
    expect(winsOf()).toEqual([301, 300, 200]);
    // backupState of a game the ring's newest already holds (same progress) replaces it as well.
    s.stats.wins = 301;
    setNow((t += 60_000));
    backupState(s);
    expect(winsOf()).toEqual([301, 300, 200]);
    expect(listBackups()[0]!.at).toBe(t);
  });

  test('an index written before progress was recorded is read from the backups themselves', () => {
    vi.stubGlobal('localStorage', fakeStorage());
    const s = midState();
    setNow(noon);
    backupState(s);
    const old = JSON.parse(store.get(BACKUP_INDEX)!) as { key: string; at: number }[];
    store.set(BACKUP_INDEX, JSON.stringify(old.map(({ key, at }) => ({ key, at }))));
    setNow(noon + 1000);
    backupState(s);
    expect(listBackups().map((e) => e.at)).toEqual([noon + 1000]);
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

  test.each([
    [
      'a higher layer beats more wins',
      (a: GameState) => (a.player.layer += 1),
      (b: GameState) => (b.stats.wins += 50),
      1,
    ],
    ['same tier: more wins', (a: GameState) => (a.stats.wins += 11), () => 0, 1],
    [
      'same tier and wins: more compendium entries',
      () => 0,
      (b: GameState) => (b.dex.extra_entry = { ...Object.values(b.dex)[0]! }),
      -1,
    ],
    ['only stones differ', () => 0, (b: GameState) => (b.player.stones += 1), -1],
    ['nothing differs', () => 0, () => 0, 0],
  ])('compareProgress: %s', (_name, changeA, changeB, sign) => {
    const a = midState();
    const b = midState();
    changeA(a);
    changeB(b);
    expect(Math.sign(compareProgress(a, b))).toBe(sign);
    expect(Math.sign(compareProgress(b, a))).toBe(-sign || 0);
  });

  test('describeSave', () => {
    expect(describeSave(freshState())).toBe('空档');
    expect(describeSave(midState())).toBe('元婴·五层 · 异兽 5 · 图鉴 14 · 战胜 412');
    const odd = at(12, 3);
    expect(describeSave(odd)).toBe('?·四层 · 异兽 0 · 图鉴 0 · 战胜 0');
  });
});
