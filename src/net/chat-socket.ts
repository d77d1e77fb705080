// The page's one socket to the game server: chat messages of the subscribed channel, the mail
// badge and word that the cloud save moved on. It opens when the chat drawer first needs it and
// a 30000 ms timer opens it again while the player stays signed in. Each opening asks the server
// for a one-time ticket first: the sign-in token never travels in the socket's address.
import { chatSocketUrl, decodeOrNull, loggedIn, token } from './client';
import { chatTicket, type ChatMessage } from './endpoints';

const RECONNECT_MS = 30_000;

export interface SocketHandlers {
  message(m: ChatMessage): void;
  mail(): void;
  save(version: number): void;
  /** The socket opened or closed: polling stands in while it is closed. */
  state(open: boolean): void;
}

interface Subscription {
  channel: string;
  targetId?: number | string;
}

let ws: WebSocket | null = null;
/** The sign-in the open socket speaks for: another account's page must never read on it. */
let wsToken = '';
let timer: ReturnType<typeof setInterval> | null = null;
let handlers: SocketHandlers | null = null;
let sub: Subscription = { channel: 'world' };
/** A ticket is being asked for; `round` moves on when the socket is dropped, so a late ticket opens nothing. */
let asking = false;
let round = 0;

export function socketOpen(): boolean {
  return ws !== null && ws.readyState === WebSocket.OPEN && wsToken === token();
}

function send(o: unknown): void {
  if (ws && ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(o));
}

/** Reads one frame from the server; anything it does not know is ignored. */
/**
 * One frame from the server, decoded as its contract type: a chat message, word of new mail or
 * the save's new version. Anything else is dropped. Frames are handled in the order they came.
 */
export async function readFrame(raw: unknown, h: SocketHandlers): Promise<void> {
  if (typeof raw !== 'string') return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return;
  }
  const m = await decodeOrNull('SocketFrame', parsed);
  if (!m) return;
  if (m.type === 'msg') h.message(m.message);
  else if (m.type === 'mail') h.mail();
  else h.save(m.version);
}

function connect(): void {
  if (!handlers || !loggedIn() || typeof WebSocket === 'undefined') return;
  if (ws && wsToken !== token()) {
    const old = ws;
    ws = null;
    old.close();
  }
  if (ws && (ws.readyState === WebSocket.OPEN || ws.readyState === WebSocket.CONNECTING)) return;
  if (asking) return;
  asking = true;
  const asked = token();
  const mine = round;
  chatTicket().then(
    (t) => {
      asking = false;
      if (mine === round && handlers && !ws && loggedIn() && token() === asked) open(t.ticket, asked);
    },
    () => {
      // No ticket (offline, or the sign-in ended): polling goes on and the timer tries again.
      asking = false;
    },
  );
}

function open(ticket: string, signIn: string): void {
  let sock: WebSocket;
  try {
    sock = new WebSocket(chatSocketUrl(ticket));
  } catch {
    return;
  }
  ws = sock;
  wsToken = signIn;
  sock.addEventListener('open', () => {
    if (ws !== sock) return;
    send({ type: 'sub', ...sub });
    handlers?.state(true);
  });
  sock.addEventListener('message', (e: MessageEvent) => {
    if (ws !== sock || !handlers) return;
    if (wsToken !== token()) {
      dropSocket();
      return;
    }
    void readFrame(e.data, handlers);
  });
  sock.addEventListener('close', () => {
    if (ws !== sock) return;
    ws = null;
    handlers?.state(false);
  });
}

/** Opens the socket when it is closed and keeps the reconnect timer running while signed in. */
export function keepSocket(h: SocketHandlers): void {
  handlers = h;
  connect();
  if (timer) return;
  timer = setInterval(() => {
    if (!loggedIn()) {
      dropSocket();
      return;
    }
    connect();
  }, RECONNECT_MS);
}

/** Subscribes the socket to a channel (now when open, else on its next open). */
export function subscribe(channel: string, targetId?: number | string): void {
  sub = targetId === undefined ? { channel } : { channel, targetId };
  send({ type: 'sub', ...sub });
}

/** Closes the socket and stops the timer (after a sign-out). */
export function dropSocket(): void {
  round += 1;
  if (timer) clearInterval(timer);
  timer = null;
  const sock = ws;
  ws = null;
  if (sock) sock.close();
  handlers?.state(false);
}
