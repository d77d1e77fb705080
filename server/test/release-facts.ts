// What the release databases under server/test/releases/ were filled with (see release-fixture.ts).

/** The server clock while a release database was filled: 2027-01-03 10:00 UTC. */
export const FIXTURE_TIME = Date.UTC(2027, 0, 3, 10, 0, 0);

/** Both accounts' password. */
export const PASSWORD = 'upgrade-test-7';

export interface ReleaseFacts {
  release: string;
  time: number;
  elder: { uid: number; version: number; stones: number };
  junior: { uid: number };
}
