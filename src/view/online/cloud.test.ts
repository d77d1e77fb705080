/*
 * Runs the cloud save's push, conflict, expiry and sign-in paths against scripted server replies.
 * Only the endpoints `push` and `pull`, the dialogs and toasts, the drawing and the offline notice
 * are replaced, so the sync policy in `net`, the save slots and the backups are the real ones.
 * Each test starts signed in at version 3 with a fresh game, queues its replies, calls
 * `cloudPush`, `resolveConflict` or `enterCloud`, and then checks `app`, the stored saves and the
 * recorded messages. The tests share `app`, the session and the `shown` lists, which is why the
 * hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { listBackups, loadBackup, loadSlot, saveSlot, store } from '../../core';
import { midState } from '../../testing/fixtures';
import { OUT_OF_BOUNDS_MESSAGE } from '../../contract';
import * as net from '../../net';
import * as endpoints from '../../net/endpoints';
import { app } from '../app';
import { saveSignature } from '../../net';
import { enterCloud } from './account';
import { cloudPush, resolveConflict } from './cloud-sync';
import { onlineState } from './online-menu';

/**
 * Hoisted because vitest lifts the `vi.mock` factories above the imports; an ordinary constant
 * would not be initialised yet when a factory refers to it.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as string[], buttons: [] as string[] }));

vi.mock('../dom', () => ({
  // With no element found, `setCloudChip` returns at once, so the chip needs no document here.
  byId: () => null,
  toast: (m: string) => shown.toasts.push(m),
  // The buttons arrive as the object `html` builds, whose text is in `s`; keeping that text lets a
  // test search for a `data-act` that is or is not offered.
  modal: (title: string, _body: unknown, buttons: { s: string } | string) => {
    shown.modals.push(title);
    shown.buttons.push(typeof buttons === 'string' ? buttons : buttons.s);
  },
  modalOpen: () => false,
  closeModal: () => undefined,
}));
vi.mock('../render', () => ({ render: () => undefined, begin: () => undefined }));
vi.mock('../hunt', () => ({ offlineWorthShowing: () => false, showOffline: () => undefined }));

// The push is spied where it is defined, so the sync policy's own call meets the spy too.
const push = vi.spyOn(endpoints, 'push');
const pull = vi.spyOn(endpoints, 'pull');

/** Local storage for the tests that look at the backups, which are kept only where the browser keeps data. */
function stubStorage(): void {
  // A missing key answers null, as the browser's storage does. The stub lasts until
  // `unstubAllGlobals` in `afterEach`.
  const data = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  });
}

/**
 * The stones of each readable backup; an unreadable one adds nothing to the list. A test gives its
 * game an unusual number of stones and looks for it here.
 */
function backedUpStones(): number[] {
  return listBackups().flatMap((e) => {
    const r = loadBackup(e.key);
    return r.kind === 'ok' ? [r.state.player.stones] : [];
  });
}

/**
 * The stored session and the status both start at version 3, since `net` keeps its own version
 * beside the one in `app.cloud`. No `pushedSig` is set, so the first silent push of a test is not
 * skipped as unchanged.
 */
function signedIn(): void {
  net.saveSession({ token: 'a'.repeat(64), version: 3 });
  app.cloud = { on: true, version: 3, lastSync: 0, error: '', syncing: false };
  app.s = midState();
  app.demo = false;
}

beforeEach(() => {
  shown.toasts.length = 0;
  shown.modals.length = 0;
  shown.buttons.length = 0;
  // A reset drops replies queued with the `Once` calls as well as the call count, so a reply left
  // over from one test cannot answer the next.
  push.mockReset();
  pull.mockReset();
  signedIn();
});
afterEach(() => {
  vi.unstubAllGlobals();
  net.clear();
  // This is the key `saveSlot(…, 2)` writes; slots count from 0, so it is the third slot.
  store.del('zev.save.v1.2');
});

describe('the silent push', () => {
  test('sends only when the signature changed since the last push', async () => {
    push.mockResolvedValue({ ok: true, version: 4, updatedAt: 1, anomaly: false });
    expect(await cloudPush(true)).toBe('ok');
    expect(await cloudPush(true)).toBe('skipped');
    expect(push).toHaveBeenCalledTimes(1);
    // One stone is enough to change the signature, so the third push goes out where the second was
    // skipped.
    app.s!.player.stones += 1;
    expect(await cloudPush(true)).toBe('ok');
    expect(push).toHaveBeenCalledTimes(2);
    expect(app.cloud?.version).toBe(4);
  });

  test('an answer out of bounds tells the player once, the online menu says so while it lasts, and an answer in bounds ends it', async () => {
    const answers = ['out', 'out', 'confirmed', 'in'] as const;
    // One pair per push: how many dialogs have opened so far, and whether the online menu carries
    // the notice.
    const states: [modals: number, shown: boolean][] = [];
    for (const [i, bounds] of answers.entries()) {
      push.mockResolvedValueOnce({ ok: true, version: 4 + i, updatedAt: 1, anomaly: bounds !== 'in', bounds });
      // Without a change the silent push would be skipped and the queued answer never read.
      app.s!.player.stones += 1;
      expect(await cloudPush(true)).toBe('ok');
      states.push([shown.modals.length, onlineState().s.includes(OUT_OF_BOUNDS_MESSAGE)]);
    }
    // The dialog count stays at 1 through the second `out` and `confirmed`, while the menu's
    // notice lasts until `in`.
    expect(states).toEqual([
      [1, true],
      [1, true],
      [1, true],
      [1, false],
    ]);
    expect(shown.modals).toEqual(['暂不能参与跨账号玩法']);
  });

  test('a conflict keeps the local game in the backups (no slot is written over), asks once, and holds back the next silent pushes', async () => {
    stubStorage();
    const third = midState();
    third.player.name = '旧档三';
    saveSlot(third, 2);
    // The raw stored text, compared again after the conflict to show that the backup did not take
    // over an occupied slot.
    const slot3 = store.get('zev.save.v1.2');
    const remote = midState();
    remote.player.stones = 5;
    push.mockResolvedValue({ ok: false, conflict: true, version: 9, save: remote, message: '云端存档已更新' });
    // 777 marks the local game and 5 the cloud's, so the backup check can tell which one was kept.
    app.s!.player.stones = 777;
    expect(await cloudPush(true)).toBe('conflict');
    expect(shown.modals).toEqual(['云端存档已被更新']);
    expect(store.get('zev.save.v1.2')).toBe(slot3);
    expect(app.cloud?.conflict?.kept).toBe(true);
    expect(backedUpStones()).toContain(777);
    // The signature has changed again, so it is the pending conflict that holds this push back,
    // not an unchanged game.
    app.s!.player.stones += 1;
    expect(await cloudPush(true)).toBe('conflict');
    expect(push).toHaveBeenCalledTimes(1);

    // Overwriting the cloud reads the head first and pushes (not silently) on its version.
    pull.mockResolvedValueOnce({ version: 9, save: remote, updatedAt: 1 });
    push.mockResolvedValue({ ok: true, version: 10, updatedAt: 2, anomaly: false });
    // The head read is 9, the version the dialog showed, so the overwrite goes ahead without a
    // second question.
    await resolveConflict('local');
    expect(push).toHaveBeenCalledTimes(2);
    expect(app.cloud?.conflict).toBeUndefined();
    expect(shown.toasts).toContain('已同步到云端 · v10');
  });

  test('overwriting a cloud that moved on since the dialog asks once more, then wins over further moves', async () => {
    const remote = midState();
    push.mockResolvedValueOnce({ ok: false, conflict: true, version: 9, save: remote, message: '' });
    await cloudPush(true);
    const newer = midState();
    newer.stats.wins += 40;
    pull.mockResolvedValueOnce({ version: 11, save: newer, updatedAt: 1 });
    // The dialog showed 9 and the head is now 11, so `resolveConflict` records the newer save as
    // the conflict and reopens the dialog instead of pushing.
    await resolveConflict('local');
    // Nothing pushed: the dialog shows the version that would now be replaced.
    expect(push).toHaveBeenCalledTimes(1);
    expect(shown.modals).toEqual(['云端存档已被更新', '云端存档已被更新']);
    expect(app.cloud?.conflict?.version).toBe(11);

    // The second yes: the cloud moved on once more, during the push too; this game still wins.
    pull.mockResolvedValueOnce({ version: 12, save: newer, updatedAt: 2 });
    push
      .mockImplementationOnce(async () => {
        // Checked inside the reply, at the moment of sending: the overwrite must go out on the
        // head just read, 12, though the dialog showed 11.
        expect(net.version()).toBe(12);
        net.setVersion(13);
        return { ok: false, conflict: true, version: 13, save: newer, message: '' };
      })
      .mockImplementationOnce(async () => {
        // The refusal moved the stored version to 13, and the retry within the same `cloudPush`
        // must build on that.
        expect(net.version()).toBe(13);
        return { ok: true, version: 14, updatedAt: 3, anomaly: false };
      });
    await resolveConflict('local', true);
    expect(app.cloud?.conflict).toBeUndefined();
    expect(app.cloud?.version).toBe(14);
    // Still the two earlier dialogs: the refusal in the middle of the overwrite was retried
    // without asking the player.
    expect(shown.modals).toHaveLength(2);
  });

  test('a game older than a server change that took goods out can only take the cloud: no overwrite is offered or retried', async () => {
    const remote = midState();
    // A standing reply, not a `Once`: a wrongly repeated push would be refused too and show up in
    // the call count.
    push.mockResolvedValue({ ok: false, conflict: true, version: 9, save: remote, message: '早于云端', behind: true });
    expect(await cloudPush(true)).toBe('conflict');
    expect(app.cloud?.conflict?.behind).toBe(true);
    expect(shown.buttons[0]).toContain('conflict-use-cloud');
    expect(shown.buttons[0]).not.toContain('conflict-use-local');
    // Even a chosen overwrite goes out once and stops at the refusal.
    pull.mockResolvedValueOnce({ version: 9, save: remote, updatedAt: 1 });
    // Called directly, since the dialog has no button for it.
    await resolveConflict('local');
    expect(push).toHaveBeenCalledTimes(2);
    // `resolveConflict` deletes the conflict before it pushes, so this flag comes from the second
    // refusal.
    expect(app.cloud?.conflict?.behind).toBe(true);
  });

  test('a head that cannot be read keeps the conflict and sends nothing', async () => {
    push.mockResolvedValueOnce({ ok: false, conflict: true, version: 9, save: midState(), message: '' });
    await cloudPush(true);
    // Status 0 is not 401, so the sign-in stays and the player gets a message. The read fails
    // before the conflict is cleared, which leaves it to be answered later.
    pull.mockRejectedValueOnce(new net.NetError('无法连接服务器', 0));
    await resolveConflict('local');
    expect(push).toHaveBeenCalledTimes(1);
    expect(app.cloud?.conflict?.version).toBe(9);
    expect(shown.toasts.at(-1)).toBe('云端读取失败：无法连接服务器，冲突仍在，稍后再试。');
  });

  test.each([
    [
      'a 409 whose save is not a game',
      { ok: false as const, conflict: true as const, version: 9, save: { hack: '<b>' } as never, message: '' },
    ],
    ['a 409 without a save', { ok: false as const, conflict: true as const, version: 9, message: '' }],
  ])('%s records no conflict and keeps the game in play', async (_name, reply) => {
    saveSlot(midState(), 2);
    const before = store.get('zev.save.v1.2');
    const s = app.s;
    push.mockResolvedValue(reply);
    // The outcome is still `conflict`, but with no readable save there is nothing to choose
    // between, so no dialog opens.
    expect(await cloudPush(true)).toBe('conflict');
    expect(app.cloud?.conflict).toBeUndefined();
    expect(app.cloud?.error).toBe('版本冲突');
    // The very same object, not merely an equal game.
    expect(app.s).toBe(s);
    expect(store.get('zev.save.v1.2')).toBe(before);
    expect(shown.modals).toEqual([]);
  });

  test('a 401 signs out to local mode with the game kept in slot 0; a lost server only marks the error', async () => {
    push.mockRejectedValueOnce(new net.NetError('无法连接服务器', 0));
    expect(await cloudPush(true)).toBe('failed');
    expect(app.cloud?.on).toBe(true);
    expect(app.cloud?.error).toBe('无法连接服务器');
    // The failed push was silent, so the error is kept in the status and no toast appears.
    expect(shown.toasts).toEqual([]);

    push.mockRejectedValueOnce(new net.NetError('登录已过期', 401));
    // Marks the game so that the copy read back from slot 0 can be recognised.
    app.s!.player.stones = 4321;
    expect(await cloudPush(true)).toBe('expired');
    expect(app.cloud?.on).toBe(false);
    expect(net.loggedIn()).toBe(false);
    const kept = loadSlot(0);
    expect(kept.kind === 'ok' && kept.state.player.stones).toBe(4321);
    expect(shown.toasts).toEqual(['登录已过期，已回到本机模式（进度已存本地，可在存档页重新登录）。']);
  });
});

test('the signature follows the fields that mark progress and ignores the rest', () => {
  const s = midState();
  const sig = saveSignature(s);
  s.lastSeen += 1000;
  s.player.hp -= 1;
  expect(saveSignature(s)).toBe(sig);
  // A fraction of a point of experience does not count as progress worth a push.
  s.player.exp += 0.4;
  expect(saveSignature(s)).toBe(sig);
  s.bag.x = 1;
  expect(saveSignature(s)).not.toBe(sig);
});

describe('entering the cloud', () => {
  // The number, the name and the user name all differ, so a greeting shows which one it used.
  const profile = { uid: 7, name: '云中客', username: 'yun_ke' };

  test('the cloud save continues with the time away the server counted, and the local game is backed up', async () => {
    // Backups are kept only where the browser keeps data.
    const data = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    });
    const local = midState();
    local.player.name = '本机客';
    saveSlot(local, 0);
    // With no game in play, the local game exists only in slot 0, and the backup has to come from
    // there.
    app.s = null;
    const cloud = midState();
    cloud.player.name = '云中客';
    // Read before entering, because the time away, 7200 seconds or two hours, adds experience to
    // the game that is played on.
    const exp = cloud.player.exp;
    vi.spyOn(net, 'offline').mockResolvedValueOnce({ seconds: 7200 });
    await enterCloud({ token: 't'.repeat(64), version: 6, profile, save: cloud }, {});
    expect(app.s!.player.name).toBe('云中客');
    expect(app.s!.player.exp).toBeGreaterThan(exp);
    expect(app.cloud).toMatchObject({ on: true, version: 6 });
    expect(net.version()).toBe(6);
    expect(shown.toasts).toContain('已连接云存档 · v6');
    const kept = listBackups().map((e) => loadBackup(e.key));
    expect(kept.some((r) => r.kind === 'ok' && r.state.player.name === '本机客')).toBe(true);
  });

  test('a new account is greeted by its user name, never by its number', async () => {
    stubStorage();
    app.s = null;
    vi.spyOn(net, 'offline').mockResolvedValue({ seconds: 0 });
    await enterCloud({ token: 't'.repeat(64), version: 1, profile, save: midState() }, { fresh: true });
    expect(shown.toasts).toContain('账号已创建 · yun_ke');
    expect(shown.toasts.join('\n')).not.toMatch(/账号已创建 · 7/);
    // Emptied so that the first greeting cannot satisfy the second check.
    shown.toasts.length = 0;
    app.s = null;
    await enterCloud(
      { token: 't'.repeat(64), version: 1, profile: { ...profile, username: '' }, save: midState() },
      { fresh: true },
    );
    // `toContain` on a list compares whole entries, so the greeting must be exactly these words
    // with nothing after them.
    expect(shown.toasts).toContain('账号已创建');
  });

  test('a cloud save that is not a game leaves the game in play and the sign-in unused', async () => {
    const s = app.s;
    // `signedIn` left the status on; it is turned off here so that the check below shows the
    // unreadable save did not turn it on.
    app.cloud = { on: false, version: 0, lastSync: 0, error: '', syncing: false };
    await enterCloud({ token: 't'.repeat(64), version: 6, profile, save: { player: '<script>' } as never }, {});
    expect(app.s).toBe(s);
    expect(app.cloud?.on).toBe(false);
    expect(shown.toasts).toEqual(['云端存档无法读取，已保留本机进度。']);
  });
});
