// Cost of one exploration step and of settling a long absence, each beside a calibration
// measured in the same run so that figures from different machines compare by ratio.
import { playerStats } from '../../src/core';
import { resetNow, setNow } from '../../src/core/clock';
import { midState } from '../../src/testing/fixtures';
import { baseRewards, currentNode, exploreOnce, lcgContext } from '../../src/game';
import { offlineSteps, OFFLINE_STEP_CAP, settleOffline } from '../../src/game/offline';
import { calibrationMs, fmtMs, medianMs, samplesMs } from './_measure';

const TARGET_MS = 5;
const H = 3600 * 1000;

function pct(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

function mean(xs: readonly number[]): number {
  return xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
}

export function run(): string[] {
  const t0 = 1_700_000_000_000;
  setNow(t0);
  const ctx = lcgContext(20240601);
  try {
    const calib = calibrationMs();

    // One step after another on the same mid-game state; health and the pause are reset
    // each time so every sample fights a battle instead of resting.
    const s = midState();
    const maxHp = playerStats(s).maxHp;
    let wins = 0;
    let n = 0;
    const step = (): void => {
      s.player.hp = maxHp;
      s.pauseUntil = 0;
      const r = exploreOnce(s, ctx);
      if (!r.rest && r.win) wins++;
      n++;
    };
    const samples = samplesMs(step, 3000);
    const stepMean = mean(samples);
    const stepP99 = pct(samples, 99);

    // A 16-hour absence with the gathering array at its top level: the cap settles 13 hours.
    const away = midState();
    away.grotto.array = 10;
    let rounds = 0;
    const settle = (): void => {
      // Both marks go back: time away is measured from the later of the two.
      away.lastSeen = t0 - 16 * H;
      away.clockMark = t0 - 16 * H;
      rounds = settleOffline(away, ctx)?.rounds ?? 0;
    };
    const settleMs = medianMs(settle, 20, 15);

    // The step loop alone at its hard limit of steps.
    const cur = currentNode(away);
    const base = baseRewards(away, cur.def, cur.def.boss);
    const loopMs = medianMs(() => void offlineSteps(cur.regionDef, base, OFFLINE_STEP_CAP, ctx), 20, 15);

    return [
      `exploreOnce (midState, ${n} steps, ${Math.round((100 * wins) / Math.max(1, n))}% won): mean ${fmtMs(stepMean)}, p99 ${fmtMs(stepP99)} (target < ${TARGET_MS} ms); mean / calibration ${(stepMean / calib).toFixed(2)}, p99 / calibration ${(stepP99 / calib).toFixed(2)}`,
      `settleOffline (16 h away, array 10, ${rounds} steps settled): ${fmtMs(settleMs)} (target < ${TARGET_MS} ms); / calibration ${(settleMs / calib).toFixed(2)}`,
      `offline step loop (${OFFLINE_STEP_CAP} steps, the hard limit): ${fmtMs(loopMs)}; / calibration ${(loopMs / calib).toFixed(2)}`,
      `calibration JSON.parse: ${fmtMs(calib)}`,
    ];
  } finally {
    resetNow();
  }
}
