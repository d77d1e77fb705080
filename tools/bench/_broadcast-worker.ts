// The baseline of the chat bench: a bare HTTP server whose POST /chat hands the text to every
// open `ws` socket, through Redis when a URL is given (as several game processes do). No
// sign-in, no storage, no schema: what any broadcast costs on this machine right now.
import { createServer } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { Redis } from 'ioredis';
import { WebSocketServer, type WebSocket } from 'ws';

const { redisUrl } = workerData as { redisUrl?: string };
const CHANNEL = `lingxu:bench:${process.pid}`;
const sockets = new Set<WebSocket>();
let id = 0;

function fanOut(text: string): void {
  for (const ws of sockets) if (ws.readyState === 1) ws.send(text);
}

const pub = redisUrl ? new Redis(redisUrl) : undefined;
const sub = redisUrl ? new Redis(redisUrl) : undefined;
if (sub) {
  sub.on('message', (_ch: string, text: string) => fanOut(text));
  await sub.subscribe(CHANNEL);
}

const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const { text } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { text: string };
    const message = { id: ++id, channel: 'world', userId: 1, name: '基准', title: '', text, at: Date.now() };
    const out = JSON.stringify({ type: 'msg', message });
    if (pub) void pub.publish(CHANNEL, out);
    else queueMicrotask(() => fanOut(out));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 0, message: '', data: { message } }));
  });
});
server.keepAliveTimeout = 60_000;
const wss = new WebSocketServer({ server, path: '/ws', maxPayload: 4096 });
wss.on('connection', (ws) => {
  sockets.add(ws);
  ws.on('close', () => sockets.delete(ws));
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const addr = server.address();
parentPort!.postMessage({ port: typeof addr === 'object' && addr ? addr.port : 0 });
parentPort!.on('message', (m: { elu?: boolean }) => {
  if (m.elu) {
    parentPort!.postMessage({ elu: performance.eventLoopUtilization() });
    return;
  }
  for (const ws of sockets) ws.terminate();
  server.closeAllConnections();
  server.close(() => {
    void Promise.all([pub?.quit(), sub?.quit()]).then(() => parentPort!.postMessage({ closed: true }));
  });
});
