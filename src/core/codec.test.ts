import fc from 'fast-check';
import { afterEach, describe, expect, test } from 'vitest';
import { resetNow, setNow } from './clock';
import { checksum, decodeImport, decodeSave, encodeSave, SAVE_MAX_CHARS, saveVersionOf } from './codec';
import { lateState, midState } from '../testing/fixtures';
import { newState } from './state';

afterEach(() => resetNow());

const enc = new TextEncoder();

/** A genuine Save string whose JSON is the given value, for decode paths past the checksum. */
function wrap(json: string): string {
  return encodeSave({ toJSON: () => JSON.parse(json) as unknown } as never);
}

describe('Save string', () => {
  test('round-trips a state, characters outside the BMP included, and stamps updatedAt', () => {
    setNow(1_800_000_000_000);
    const s = midState();
    s.player.name = '𠀋𩸽😀行者';
    const text = encodeSave(s);
    expect(text.startsWith('zev1.')).toBe(true);
    expect(text).toMatch(/^zev1\.[A-Za-z0-9+/]+=*\|[0-9a-f-]{8,9}$/);
    expect(s.updatedAt).toBe(1_800_000_000_000);
    const r = decodeSave(text);
    expect(r.ok && r.state).toEqual(JSON.parse(JSON.stringify(s)));
  });

  test('checksum: djb2 XOR FNV-1a as signed hex, padded to 8', () => {
    expect(checksum(new Uint8Array())).toBe(cs(5381 ^ 2166136261));
    // "a": djb2 = 5381*33+97 = 177670; fnv = (2166136261 ^ 97) * 16777619 mod 2^32 = 0xe40c292c.
    expect(checksum(enc.encode('a'))).toBe(cs((177670 ^ 0xe40c292c) | 0));
    expect(cs(0x1f)).toBe('0000001f');
    expect(cs(-0x1f)).toBe('00000-1f');
    expect(cs(-0x7fffffff)).toBe('-7fffffff');
  });

  test('whitespace after the checksum is ignored; the last "|" separates', () => {
    const text = encodeSave(newState('甲'));
    expect(decodeSave(text + '  \n').ok).toBe(true);
    const bar = text.lastIndexOf('|');
    // A "|" inside the payload is outside the base64 alphabet and is dropped before decoding.
    const twoBars = text.slice(0, 10) + '|' + text.slice(10);
    expect(twoBars.lastIndexOf('|')).toBe(bar + 1);
    expect(decodeSave(twoBars).ok).toBe(true);
    // Line breaks inside the payload are dropped as well.
    expect(decodeSave(text.slice(0, 20) + '\r\n' + text.slice(20)).ok).toBe(true);
  });

  test.each([
    [123, '格式不符'],
    [null, '格式不符'],
    ['hello', '格式不符'],
    ['zev1.abcd', '缺少校验位'],
    ['zev1.a|00000000', '解码失败'],
    ['zev1.ab=c|00000000', '解码失败'],
  ])('decode %j fails with %s', (input, err) => {
    expect(decodeSave(input)).toEqual({ ok: false, err });
  });

  test('invalid UTF-8 after unmasking is a decode failure', () => {
    // Bytes that unmask to a lone continuation byte.
    const good = encodeSave(newState());
    const payload = good.slice(5, good.lastIndexOf('|'));
    const bytes = Uint8Array.from(atob(payload), (c) => c.charCodeAt(0)).slice(0, 3);
    bytes[0] = bytes[0]! ^ 0x7b ^ 0x80; // "{" → 0x80 under the same key byte
    const text = 'zev1.' + btoa(String.fromCharCode(...bytes)) + '|00000000';
    expect(decodeSave(text)).toEqual({ ok: false, err: '解码失败' });
  });

  test('a changed character of the payload or the checksum never decodes as a different save', () => {
    const text = encodeSave(newState('乙'));
    const original = decodeSave(text);
    const bar = text.lastIndexOf('|');
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    fc.assert(
      fc.property(fc.integer({ min: 5, max: text.length - 1 }), fc.integer({ min: 0, max: 63 }), (i, j) => {
        if (i === bar) return;
        const old = text[i]!;
        let rep = alphabet[j]!;
        if (i > bar) rep = '0123456789abcdef'[j % 16]!;
        if (rep === old) return;
        const r = decodeSave(text.slice(0, i) + rep + text.slice(i + 1));
        // The last base64 character before the padding carries bits the decoder drops, so a
        // change there may give back the very same bytes: then the same save, never another.
        if (r.ok) expect(r).toEqual(original);
        else expect(['校验不通过（存档被修改或损坏）', '解码失败']).toContain(r.err);
      }),
      { numRuns: 300 },
    );
  });

  test('valid checksum over bad JSON or a wrong shape', () => {
    expect(decodeSave(wrap('[1,2]'))).toEqual({ ok: false, err: '结构不完整' });
    expect(decodeSave(wrap('{"a":1}'))).toEqual({ ok: false, err: '结构不完整' });
    expect(decodeSave(wrap('"text"'))).toEqual({ ok: false, err: '结构不完整' });
    const r = decodeSave(wrap('{"player":{}}'));
    expect(r.ok && r.state).toEqual({ player: {}, progress: {}, dex: {}, log: [] });
  });

  test('valid checksum over text that is not JSON gives 内容损坏', () => {
    // Hand-build: mask "{oops" with the writer's key by encoding a state and reusing its key stream.
    const probe = encodeSave({ toJSON: () => 'x'.repeat(40) } as never);
    const payload = probe.slice(5, probe.lastIndexOf('|'));
    const masked = Uint8Array.from(atob(payload), (c) => c.charCodeAt(0));
    const plain = enc.encode(JSON.stringify('x'.repeat(40)));
    const key = masked.map((b, i) => b ^ plain[i]!);
    const bad = enc.encode('{oops');
    const out = bad.map((b, i) => b ^ key[i]!);
    const text = 'zev1.' + btoa(String.fromCharCode(...out)) + '|' + checksum(bad);
    expect(decodeSave(text)).toEqual({ ok: false, err: '内容损坏' });
  });

  test('never throws on random text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string().map((s) => 'zev1.' + s),
          fc.anything(),
        ),
        (v) => {
          const r = decodeSave(v);
          expect(typeof r.ok).toBe('boolean');
        },
      ),
      { numRuns: 500 },
    );
  });

  test('a late state round-trips', () => {
    const s = lateState();
    const r = decodeSave(encodeSave(s));
    expect(r.ok && r.state).toEqual(JSON.parse(JSON.stringify(s)));
  });
});

function cs(x: number): string {
  const v = x | 0;
  return (v < 0 ? '-' + (-v).toString(16) : v.toString(16)).padStart(8, '0');
}

describe('transfer codes from outside', () => {
  test('a code longer than any real save is refused before decoding; a real late game passes', () => {
    const late = encodeSave(lateState());
    expect(late.length).toBeLessThan(SAVE_MAX_CHARS / 4);
    expect(decodeImport(late).ok).toBe(true);
    const huge = 'zev1.' + 'A'.repeat(SAVE_MAX_CHARS) + '|00000000';
    const r = decodeImport(huge);
    expect(r).toEqual({ ok: false, err: '迁移码过长（257 KB），不是本游戏的存档' });
  });

  test('saveVersionOf reads the version, 0 when missing or not a positive number', () => {
    expect([{ version: 3 }, { version: -1 }, { version: 'x' }, null, {}].map(saveVersionOf)).toEqual([3, 0, 0, 0, 0]);
  });
});
