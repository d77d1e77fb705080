// Battles per second of simulate on a mid-game state, beside a calibration measured in
// the same run so figures from different machines can be compared by their ratio.
import { midState } from '../../src/testing/fixtures';
import { playerStats } from '../../src/core';
import { BEAST_MAP, REGIONS } from '../../src/data';
import { simulate, type EnemySpec } from '../../src/battle';
import { calibrationMs, fmtMs, medianMs } from './_measure';

const TARGET_PER_SEC = 20000;

/** The enemy of a node as exploration rolls it (first beast of the pool; bosses scaled up). */
function nodeEnemy(region: number, node: number): { label: string; spec: EnemySpec } {
  const reg = REGIONS[region];
  const def = reg?.nodes[node];
  const beast = def ? BEAST_MAP[def.pool[0] ?? ''] : undefined;
  if (!reg || !def || !beast) return { label: 'default enemy', spec: {} };
  const spec: EnemySpec = {
    name: beast.name,
    elem: beast.elem,
    q: beast.q,
    tier: def.tier,
    skill: beast.skill,
    boss: def.boss,
  };
  if (def.boss) Object.assign(spec, { hpMul: 1.4, atkMul: 1.06, defMul: 1.04 });
  return { label: `${reg.id}:${node} ${beast.id} tier ${def.tier}${def.boss ? ' boss' : ''}`, spec };
}

export function run(): string[] {
  const state = midState();
  // Enter every battle rested, as exploration does after its healing, so the figure is
  // that of a full fight rather than of a cultivator who falls at once.
  const st = playerStats(state);
  state.player.hp = Math.floor(st.maxHp);
  state.player.mp = Math.floor(st.maxMp);
  const reg = REGIONS[state.explore.region];
  const last = reg ? reg.nodes.length - 1 : 0;
  const calib = calibrationMs();
  const out: string[] = [];
  for (const { label, spec } of [
    nodeEnemy(state.explore.region, state.explore.node),
    nodeEnemy(state.explore.region, last),
  ]) {
    let seed = 1;
    let rounds = 0;
    let n = 0;
    const ms = medianMs(
      () => {
        rounds += simulate(state, spec, seed++).rounds;
        n++;
      },
      500,
      15,
    );
    const perSec = Math.round(1000 / ms);
    out.push(
      `simulate midState vs ${label} (${(rounds / n).toFixed(1)} rounds avg): ${fmtMs(ms)} per battle, ` +
        `${perSec} battles/s (target ≥ ${TARGET_PER_SEC}); ratio to calibration ${(ms / calib).toFixed(3)}`,
    );
  }
  out.push(`calibration JSON.parse of a fixed text: ${fmtMs(calib)}`);
  return out;
}
