// The limits and time-outs read from the environment.
import { expect, test } from 'vitest';
import { DEFAULT_LIMITS } from '../src/context';
import { DEFAULT_TIMEOUTS } from '../src/server';
import { readSettings } from '../src/settings';

test('without settings the limits and time-outs are the defaults', () => {
  // The settings come from the object passed in, so the test does not depend on the environment it
  // runs in.
  const s = readSettings({});
  expect(s.stopGraceMs).toBe(5000);
  expect(s.server.timeouts).toEqual(DEFAULT_TIMEOUTS);
  // toMatchObject checks just the limits listed here; others may be present.
  expect(s.server.limits).toMatchObject({
    socketFramesPerSec: 10,
    socketFrameBurst: 20,
    socketsPerAccount: 5,
    socketsPerAddress: 20,
    hashConcurrency: DEFAULT_LIMITS.hashConcurrency,
  });
});

// Each row pairs a variable with the place its value must land. The two rows with 0 matter most:
// zero is a valid setting there and must not be taken for a missing one and replaced by the
// default.
test.each([
  ['SOCKET_FRAMES_PER_SEC', '4', (s: ReturnType<typeof readSettings>) => s.server.limits?.socketFramesPerSec, 4],
  ['SOCKETS_PER_ACCOUNT', '2', (s: ReturnType<typeof readSettings>) => s.server.limits?.socketsPerAccount, 2],
  ['LOGIN_PER_MINUTE', '12', (s: ReturnType<typeof readSettings>) => s.server.limits?.loginPerMinute, 12],
  ['LOGIN_FAILS_PER_NAME', '6', (s: ReturnType<typeof readSettings>) => s.server.limits?.loginFailsPerName, 6],
  ['REPORT_PER_HOUR', '9', (s: ReturnType<typeof readSettings>) => s.server.limits?.reportPerHour, 9],
  ['HASH_QUEUE', '0', (s: ReturnType<typeof readSettings>) => s.server.limits?.hashQueue, 0],
  ['REQUEST_TIMEOUT_MS', '45000', (s: ReturnType<typeof readSettings>) => s.server.timeouts?.requestMs, 45000],
  ['CONNECTIONS_PER_ADDRESS', '0', (s: ReturnType<typeof readSettings>) => s.server.timeouts?.connectionsPerAddress, 0],
  ['STOP_GRACE_MS', '250', (s: ReturnType<typeof readSettings>) => s.stopGraceMs, 250],
])('%s=%s is read', (key, raw, read, want) => {
  // toBe is strict, so the text "4" left unconverted would fail against 4.
  expect(read(readSettings({ [key]: raw }))).toBe(want);
});

// Three ways to be wrong: below the smallest value allowed for this setting, not a number, and not
// whole. Given a string, toThrow looks for it in the message, so the error has to name the
// variable.
test.each([
  ['SOCKETS_PER_ADDRESS', '0'],
  ['HEADERS_TIMEOUT_MS', 'soon'],
  ['HASH_CONCURRENCY', '1.5'],
])('%s=%s is refused with its name', (key, raw) => {
  expect(() => readSettings({ [key]: raw })).toThrow(key);
});
