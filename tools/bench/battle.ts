// Battles per second of simulate on a mid-game state, beside a calibration measured in
// the same run so figures from different machines can be compared by their ratio.
import { midState } from '../../src/core/fixtures';
import { tierOf } from '../../src/core';
import { BEAST_MAP } from '../../src/data';
import { simulate, type EnemySpec } from '../../src/battle';
import { calibrationMs, fmtMs, medianMs } from './_measure';

const TARGET_PER_SEC = 20000;

export function run(): string[] {
  const state = midState();
  const beast = BEAST_MAP['jiuying'];
  const tier = tierOf(state.player);
  const spec: EnemySpec = beast
    ? { name: beast.name, elem: beast.elem, q: beast.q, tier, skill: beast.skill, boss: false }
    : { tier };
  let seed = 1;
  let rounds = 0;
  let n = 0;
  const one = (): void => {
    const r = simulate(state, spec, seed++);
    rounds += r.rounds;
    n++;
  };
  const calib = calibrationMs();
  const ms = medianMs(one, 500, 15);
  const perSec = 1000 / ms;
  return [
    `simulate (midState, tier ${tier}, ${(rounds / n).toFixed(1)} rounds avg): ${fmtMs(ms)} per battle, ${Math.round(perSec)} battles/s (target ≥ ${TARGET_PER_SEC})`,
    `calibration JSON.parse: ${fmtMs(calib)}; battle / calibration ratio ${(ms / calib).toFixed(2)}`,
  ];
}
