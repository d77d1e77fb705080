// Save pushes back to back from one thread's share of the clients of the scale-out bench: each
// client has accounts of its own (so no two pushes of one account cross) and sends its next push
// when the last one is answered.
import { parentPort, workerData } from 'node:worker_threads';
import { monoMs } from './_threads';

const { base, tokens, save, seconds, clients } = workerData as {
  base: string;
  tokens: string[];
  save: string;
  seconds: number;
  clients: number;
};
const versions = tokens.map(() => 1);
const lat: number[] = [];
let errors = 0;
let firstError = '';
const end = monoMs() + seconds * 1000;

await Promise.all(
  Array.from({ length: clients }, async (_, c) => {
    const mine = tokens.map((_, i) => i).filter((i) => i % clients === c);
    for (let k = 0; monoMs() < end; k++) {
      const i = mine[k % mine.length]!;
      const t0 = monoMs();
      try {
        const res = await fetch(`${base}/api/v1/game/save`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[i]!}` },
          body: `{"save":${save},"version":${versions[i]!},"power":1000}`,
        });
        const text = await res.text();
        if (res.status === 200) {
          versions[i] = (JSON.parse(text) as { data: { version: number } }).data.version;
          lat.push(monoMs() - t0);
        } else {
          errors += 1;
          firstError ||= `${res.status} ${text.slice(0, 120)}`;
          if (res.status === 409) versions[i] = (JSON.parse(text) as { detail: { version: number } }).detail.version;
        }
      } catch (err) {
        errors += 1;
        firstError ||= String(err);
      }
    }
  }),
);
parentPort!.postMessage({ done: true, lat: Float64Array.from(lat), errors, firstError });
