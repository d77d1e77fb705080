// The Save string: "zev1." + base64(UTF-8 JSON XOR key) + "|" + checksum.
// The XOR only obscures; the checksum over the plain JSON bytes catches edits and damage.
import { now } from './clock';
import type { DecodeResult, GameState } from './types';

const PREFIX = 'zev1.';
/** Fixed 18-byte obscuring key, the same for writer and reader. */
const KEY = new TextEncoder().encode('LingXuQiLu~zev1#K9');
const KEY_LEN = KEY.length;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_CODES = new Uint8Array(64);
for (let i = 0; i < 64; i++) B64_CODES[i] = B64.charCodeAt(i);
/** Char code → 6-bit value, 255 for anything outside the alphabet. */
const B64_INV = new Uint8Array(128).fill(255);
for (let i = 0; i < 64; i++) B64_INV[B64.charCodeAt(i)] = i;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

export const DECODE_ERR = {
  format: '格式不符',
  noChecksum: '缺少校验位',
  decode: '解码失败',
  checksum: '校验不通过（存档被修改或损坏）',
  json: '内容损坏',
  shape: '结构不完整',
} as const;

/** djb2 and FNV-1a side by side over the bytes, XORed, as signed hex padded to 8. */
export function checksum(bytes: Uint8Array): string {
  let d = 5381;
  let f = 2166136261;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    d = (Math.imul(d, 33) + b) | 0;
    f = Math.imul(f ^ b, 16777619);
  }
  const x = (d ^ f) | 0;
  const hex = x < 0 ? '-' + (-x).toString(16) : x.toString(16);
  return hex.padStart(8, '0');
}

/** XOR with the key, in place. */
function xorKey(bytes: Uint8Array): void {
  for (let i = 0, k = 0; i < bytes.length; i++) {
    bytes[i]! ^= KEY[k]!;
    if (++k === KEY_LEN) k = 0;
  }
}

function toBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = B64_CODES[v >>> 18]!;
    out[o++] = B64_CODES[(v >>> 12) & 63]!;
    out[o++] = B64_CODES[(v >>> 6) & 63]!;
    out[o++] = B64_CODES[v & 63]!;
  }
  if (i < n) {
    const rest = n - i;
    const v = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o++] = B64_CODES[v >>> 18]!;
    out[o++] = B64_CODES[(v >>> 12) & 63]!;
    out[o++] = rest === 2 ? B64_CODES[(v >>> 6) & 63]! : 61;
    out[o] = 61;
  }
  return latin1.decode(out);
}

/** Standard base64 to bytes; null when the text cannot be base64. Padding may be left off. */
function fromBase64(text: string): Uint8Array | null {
  let end = text.length;
  let pad = 0;
  while (end > 0 && text.charCodeAt(end - 1) === 61 && pad < 2) {
    end--;
    pad++;
  }
  if (pad > 0 && text.length % 4 !== 0) return null;
  const rem = end % 4;
  if (rem === 1) return null;
  const out = new Uint8Array(Math.floor(end / 4) * 3 + (rem === 0 ? 0 : rem - 1));
  let o = 0;
  let i = 0;
  for (; i + 3 < end; i += 4) {
    const a = B64_INV[text.charCodeAt(i)] ?? 255;
    const b = B64_INV[text.charCodeAt(i + 1)] ?? 255;
    const c = B64_INV[text.charCodeAt(i + 2)] ?? 255;
    const d = B64_INV[text.charCodeAt(i + 3)] ?? 255;
    if ((a | b | c | d) > 63) return null;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >>> 16;
    out[o++] = (v >>> 8) & 255;
    out[o++] = v & 255;
  }
  if (rem > 0) {
    const a = B64_INV[text.charCodeAt(i)] ?? 255;
    const b = B64_INV[text.charCodeAt(i + 1)] ?? 255;
    const c = rem === 3 ? (B64_INV[text.charCodeAt(i + 2)] ?? 255) : 0;
    if ((a | b | c) > 63) return null;
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >>> 16;
    if (rem === 3) out[o] = (v >>> 8) & 255;
  }
  return out;
}

const OUTSIDE_B64 = /[^A-Za-z0-9+/=]/;
const OUTSIDE_B64_ALL = /[^A-Za-z0-9+/=]+/g;

/** Sets the state's updatedAt to now and returns its Save string. */
export function encodeSave(state: GameState): string {
  state.updatedAt = now();
  const bytes = encoder.encode(JSON.stringify(state));
  const sum = checksum(bytes);
  xorKey(bytes);
  return PREFIX + toBase64(bytes) + '|' + sum;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Reads a Save string; never throws. Deeper repair is normalizeSave's job. */
export function decodeSave(text: unknown): DecodeResult {
  if (typeof text !== 'string' || !text.startsWith(PREFIX)) return { ok: false, err: DECODE_ERR.format };
  const bar = text.lastIndexOf('|');
  if (bar < 0) return { ok: false, err: DECODE_ERR.noChecksum };
  let payload = text.slice(PREFIX.length, Math.max(PREFIX.length, bar));
  const sum = text.slice(bar + 1).trim();
  if (OUTSIDE_B64.test(payload)) payload = payload.replace(OUTSIDE_B64_ALL, '');
  const bytes = fromBase64(payload);
  if (!bytes) return { ok: false, err: DECODE_ERR.decode };
  xorKey(bytes);
  let json: string;
  try {
    json = decoder.decode(bytes);
  } catch {
    return { ok: false, err: DECODE_ERR.decode };
  }
  if (checksum(bytes) !== sum) {
    const readable = parseState(json);
    return readable ? { ok: false, err: DECODE_ERR.checksum, readable } : { ok: false, err: DECODE_ERR.checksum };
  }
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return { ok: false, err: DECODE_ERR.json };
  }
  const state = asState(value);
  if (!state) return { ok: false, err: DECODE_ERR.shape };
  return { ok: true, state };
}

/** A parsed record with a player, its empty tables filled; the rest is normalizeSave's. */
function asState(value: unknown): GameState | null {
  if (!isRecord(value) || value.player === undefined) return null;
  if (!isRecord(value.progress)) value.progress = {};
  if (!isRecord(value.dex)) value.dex = {};
  if (!Array.isArray(value.log)) value.log = [];
  return value as unknown as GameState;
}

function parseState(json: string): GameState | null {
  try {
    return asState(JSON.parse(json));
  } catch {
    return null;
  }
}

/**
 * The largest Save string the game accepts from outside. A late game with a full pen and
 * a full log stays far below it (about 40 000 characters); anything larger is not a save
 * of ours and is refused before it is decoded.
 */
export const SAVE_MAX_CHARS = 262144;

/** Refuses an oversized transfer code, then decodes it as decodeSave does. */
export function decodeImport(text: string): DecodeResult {
  if (text.length > SAVE_MAX_CHARS)
    return { ok: false, err: `迁移码过长（${Math.ceil(text.length / 1024)} KB），不是本游戏的存档` };
  return decodeSave(text);
}

/** The save version a state was written by, 0 when it carries none. */
export function saveVersionOf(state: unknown): number {
  const v = isRecord(state) ? state.version : undefined;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}
