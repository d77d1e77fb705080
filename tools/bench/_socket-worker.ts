// Chat sockets on their own thread: opens every address it is given, subscribes to the world
// channel as the page does, and times each message of the current run from the send time
// stamped in its text ("r<run>:<ms on the shared monotonic clock>") to its arrival here.
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { monoMs } from './_threads';

const { urls } = workerData as { urls: string[] };
const sockets: WebSocket[] = [];
let run = '';
let lat: number[] = [];

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.on('message', (d: Buffer) => {
      const at = monoMs();
      const m = JSON.parse(d.toString('utf8')) as { type: string; message?: { text: string } };
      const text = m.message?.text;
      if (!text || !run || !text.startsWith(run)) return;
      lat.push(at - Number(text.slice(run.length)));
    });
    ws.once('open', () => {
      ws.send(JSON.stringify({ type: 'sub', channel: 'world' }));
      resolve(ws);
    });
    ws.once('error', reject);
  });
}

// A few hundred handshakes at a time, so the listen queue is not what the bench measures.
for (let i = 0; i < urls.length; i += 200)
  sockets.push(...(await Promise.all(urls.slice(i, i + 200).map((u) => open(u)))));
parentPort!.postMessage({ open: sockets.length });

parentPort!.on('message', (m: { run?: string; count?: boolean; collect?: boolean; close?: boolean; elu?: boolean }) => {
  if (m.run !== undefined) {
    run = m.run;
    lat = [];
    parentPort!.postMessage({ started: run });
  } else if (m.count) parentPort!.postMessage({ count: lat.length });
  else if (m.elu) parentPort!.postMessage({ elu: performance.eventLoopUtilization() });
  else if (m.collect) {
    const out = Float64Array.from(lat);
    parentPort!.postMessage({ lat: out }, [out.buffer]);
  } else if (m.close) {
    for (const ws of sockets) ws.terminate();
    parentPort!.postMessage({ closed: true });
  }
});
