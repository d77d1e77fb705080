// Save codec speed: encode + decode of a late-game state beside JSON.stringify + JSON.parse
// of the same state, measured in the same run so the ratio holds across machines.
import { decodeSave, encodeSave } from '../../src/core';
import { lateState } from '../../src/testing/fixtures';
import { medianMs } from './_measure';

const AIM_RATIO = 4;

export function run(): string[] {
  const state = lateState();
  let sink = 0;
  const codec = medianMs(
    () => {
      const r = decodeSave(encodeSave(state));
      if (r.ok) sink += r.state.log.length;
    },
    100,
    21,
  );
  const json = medianMs(
    () => {
      const back = JSON.parse(JSON.stringify(state)) as typeof state;
      sink += back.log.length;
    },
    100,
    21,
  );
  void sink;
  const ratio = codec / json;
  const size = encodeSave(state).length;
  const us = (ms: number): string => (ms * 1000).toFixed(1);
  return [
    `save codec encode+decode: ${us(codec)} µs; JSON baseline: ${us(json)} µs; ratio ${ratio.toFixed(2)}× (aim ≤ ${AIM_RATIO}×)`,
    `late state Save string: ${size} characters`,
  ];
}
