/*
 * Checks when two user names count as one name, when they merely look alike, and which names are
 * refused outright. The first suite goes through registration, login and search. The other two
 * stop a database at an earlier migration, insert members as they were stored then, run the
 * remaining migrations and compare the rows. Those databases are collected in a shared list and
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Migrator } from 'kysely';
import type { PublicUser } from '../src/api/user/user.schemas.js';
import { lookalikeKey, usernameKey } from '../src/api/user/username.js';
import { connectDatabase, migrateToLatest } from '../src/db/connect.js';
import type { Db } from '../src/db/database.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { insertMember } from '../src/repositories/members.js';
import { describeOnEachDatabase, type TestDatabase } from './support/databases.js';
import { digestOf, useTestApi } from './support/test-app.js';
import { earlierSchema } from './support/earlier-schema.js';

/**
 * Never reset, so suffixes keep growing (q1, q2, q3) across all cases and databases of the run.
 */
let names = 0;
/** A suffix that keeps each case's names apart in the suite's one database. */
const unique = () => `q${(names += 1)}`;

/**
 * Every user has the same e-mail address, so only the name can cause a refusal. The password is
 * derived from the name, so a test can work it out again from the spelling that was registered.
 */
const newUser = (username: string) => ({
  email: 'someone@example.com',
  username,
  password: digestOf(username),
  firstName: 'Uma',
  lastName: 'Name',
});

describeOnEachDatabase('user names', (target) => {
  const api = useTestApi(target);
  const register = (username: string) => api.call('POST', 'authenticate/register', { body: newUser(username) });

  // Each row builds two spellings from one suffix that must fold to the same key. With q1 the
  // first row gives "weißq1" and "WEISSQ1", which both become "weissq1".
  describe.each([
    ['sharp s against capitals', (s: string) => `weiß${s}`, (s: string) => `WEISS${s.toUpperCase()}`],
    ['sharp s against small letters', (s: string) => `strasse${s}`, (s: string) => `straße${s}`],
    ['a ligature against plain letters', (s: string) => `ﬁt${s}`, (s: string) => `fit${s}`],
    ['full-width letters against plain ones', (s: string) => `ｇｙｍ${s}`, (s: string) => `gym${s}`],
    ['a no-break space against a space', (s: string) => `gym\u00a0buddy${s}`, (s: string) => `gym buddy${s}`],
    ['a decomposed accent against a composed one', (s: string) => `jose\u0301${s}`, (s: string) => `JOSÉ${s}`],
    ['final sigma against capital sigma', (s: string) => `σοφος${s}`, (s: string) => `ΣΟΦΟΣ${s}`],
  ])('%s', (_case, registered, other) => {
    it('should be one member: registration answers 409, login and search find the registered name', async () => {
      const suffix = unique();
      const name = registered(suffix);
      expect((await register(name)).statusCode).toBe(200);
      const taken = await register(other(suffix));
      expect([taken.statusCode, taken.body]).toEqual([409, 'This username is already taken.']);
      // The name is the other spelling, but the password comes from the registered one, since it
      // belongs to that single account.
      const login = await api.login(other(suffix), digestOf(name));
      expect(login.statusCode).toBe(200);
      const found = await api.call('GET', `user/username/${encodeURIComponent(other(suffix))}`, { token: login.body });
      expect(found.statusCode).toBe(200);
      expect(found.json<PublicUser>().username).toBe(name);
      const current = await api.call('GET', 'user/current', { token: login.body });
      expect(current.json<PublicUser>().username).toBe(name);
    });
  });

  // These pairs have different keys, so they are not the same name, but a reader could confuse
  // them. With q1, "gymq1" is registered and "gyrnq1" is then refused.
  describe.each([
    ['a Cyrillic а among Latin letters', (s: string) => `anna${s}`, (s: string) => `ann\u0430${s}`],
    ['a Cyrillic а and capitals', (s: string) => `Anna${s}`, (s: string) => `\u0410NN\u0410${s.toUpperCase()}`],
    ['Greek capitals against Latin ones', (s: string) => `KAI${s}`, (s: string) => `\u039a\u0391\u0399${s}`],
    ['a capital I against a small l', (s: string) => `Iris${s}`, (s: string) => `lris${s}`],
    ['"rn" against "m"', (s: string) => `gym${s}`, (s: string) => `gyrn${s}`],
    ['a digit zero against a capital O', (s: string) => `BOB${s}`, (s: string) => `B0B${s}`],
    ['a name all in Cyrillic letters against Latin ones', (s: string) => `poppy${s}`, (s: string) => `\u0440\u043e\u0440\u0440\u0443${s}`],
  ])('%s', (_case, registered, lookalike) => {
    it('should refuse the look-alike with its own sentence and create nobody', async () => {
      const suffix = unique();
      expect((await register(registered(suffix))).statusCode).toBe(200);
      const refused = await register(lookalike(suffix));
      // The status is 409 as for a taken name, so the sentence is what tells the two refusals
      // apart.
      expect([refused.statusCode, refused.headers['content-type'], refused.body]).toEqual([
        409,
        'text/plain; charset=utf-8',
        'This username looks like one that is already taken.',
      ]);
      // The password is the one the look-alike would have been registered with, so 401 means no
      // such account was made and not that the password was wrong.
      expect((await api.login(lookalike(suffix), digestOf(lookalike(suffix)))).statusCode).toBe(401);
    });
  });

  // The limits of the comparison. An accent keeps names apart, and "iris" may stand beside "lris"
  // although "Iris" may not: likeness depends on the letters as typed, so it cannot be worked out
  // from the key that ignores case.
  it.each([
    ['letters that only share a base letter', 'rene', 'rené'],
    ['a small i against a small l', 'iris', 'lris'],
    ['two different names', 'anna', 'anne'],
  ])('should accept %s as two members', async (_case, first, second) => {
    const suffix = unique();
    expect((await register(first + suffix)).statusCode).toBe(200);
    expect((await register(second + suffix)).statusCode).toBe(200);
  });

  // Rows that ignore the suffix can repeat on one database because none of these names is ever
  // stored. The full-width stops get the same sentence as "..", so the check has to see through
  // such variants.
  it.each([
    ['a trailing space', (s: string) => `${s} `, 'Your username must not begin or end with a space.'],
    ['a leading space', (s: string) => ` ${s}`, 'Your username must not begin or end with a space.'],
    ['a trailing no-break space', (s: string) => `${s}\u00a0`, 'Your username must not begin or end with a space.'],
    ['a leading ideographic space', (s: string) => `\u3000${s}`, 'Your username must not begin or end with a space.'],
    ['a zero-width space inside', (s: string) => `a\u200b${s}`, 'Your username must not contain invisible or text-direction characters.'],
    ['a zero-width joiner inside', (s: string) => `a\u200d${s}`, 'Your username must not contain invisible or text-direction characters.'],
    ['a right-to-left override', (s: string) => `\u202e${s}`, 'Your username must not contain invisible or text-direction characters.'],
    ['a left-to-right mark', (s: string) => `${s}\u200e`, 'Your username must not contain invisible or text-direction characters.'],
    ['a directional isolate', (s: string) => `\u2067${s}\u2069`, 'Your username must not contain invisible or text-direction characters.'],
    ['a byte order mark inside', (s: string) => `a\ufeff${s}`, 'Your username must not contain invisible or text-direction characters.'],
    ['a soft hyphen', (s: string) => `a\u00ad${s}`, 'Your username must not contain invisible or text-direction characters.'],
    ['a lone high surrogate', (s: string) => `${s}\ud800`, 'Your username contains a character that is not valid text.'],
    ['a lone low surrogate', (s: string) => `\udc00${s}`, 'Your username contains a character that is not valid text.'],
    ['Hangul fillers only', () => '\u3164\u3164', 'Your username needs at least one visible character.'],
    ['a braille blank only', () => '\u2800', 'Your username needs at least one visible character.'],
    ['combining marks only', () => '\u0301\u0301', 'Your username needs at least one visible character.'],
    ['"."', () => '.', 'Your username cannot be "." or "..".'],
    ['".."', () => '..', 'Your username cannot be "." or "..".'],
    ['full-width full stops', () => '\uff0e\uff0e', 'Your username cannot be "." or "..".'],
  ])('should refuse a user name with %s and create nobody', async (_case, name, sentence) => {
    const username = name(unique());
    const response = await register(username);
    expect([response.statusCode, response.headers['content-type'], response.body]).toEqual([400, 'text/plain; charset=utf-8', sentence]);
    // Logs in with the password the refused name would have had, so a member stored despite the
    // 400 would show up here.
    expect((await api.login(username, digestOf(username))).statusCode).toBe(401);
  });

  // The counterparts of the refusals above: spaces are barred only at the ends, dots only as "."
  // or "..", and right-to-left letters are fine where direction marks are not. "..." ignores the
  // suffix, so it can be registered only once per database.
  it.each([
    ['a space inside', (s: string) => `gym buddy ${s}`],
    ['an emoji', (s: string) => `lifter 💪 ${s}`],
    ['three dots', () => '...'],
    ['a dot inside', (s: string) => `a.${s}`],
    ['right-to-left letters', (s: string) => `שלום${s}`],
  ])('should accept a user name with %s', async (_case, name) => {
    expect((await register(name(unique()))).statusCode).toBe(200);
  });
});

/**
 * Filled by the setup functions of both migration suites, so that cleanup also happens when a test
 * fails halfway.
 */
const opened: { db: Db; database: TestDatabase }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands out the entries, so no database is dropped twice. The
  // connection is closed before its database is dropped.
  for (const { db, database } of opened.splice(0)) {
    await db.destroy();
    await database.drop();
  }
});

describeOnEachDatabase('the migration to the folded user name key', (target) => {
  /** A database migrated up to the key of the earlier code, holding members with that key. */
  async function earlierDatabase(usernames: string[]): Promise<Db> {
    const database = await target.create();
    const db = connectDatabase(database.url);
    // Noted before the migration runs, so a failing setup is still cleaned up.
    opened.push({ db, database });
    // migrateTo reports a failure in its result and does not throw, so the error has to be checked
    // by hand.
    const { error } = await new Migrator({ db, provider: migrationProvider }).migrateTo('0005-ids-never-reused');
    expect(error).toBeUndefined();
    // The key is computed here in the earlier way, NFC and lower case, which leaves "weiß" and
    // "ﬁt" as they are. Calling usernameKey would store the new key and leave the migration
    // nothing to do. Inserting one by one makes the ids follow the order of the list.
    for (const username of usernames) {
      await earlierSchema(db)
        .insertInto('member')
        .values({
          username,
          usernameKey: username.normalize('NFC').toLowerCase(),
          email: 'old@example.com',
          passwordHash: 'x',
          firstName: 'Old',
          lastName: 'Member',
          createdAt: '2026-01-01T10:00:00.000Z',
        })
        .execute();
    }
    return db;
  }

  it('should give every member the new key and keep the names as registered', async () => {
    const usernames = ['weiß', 'ﬁt', 'Anna', 'ｇｙｍ', 'strasse2'];
    const db = await earlierDatabase(usernames);
    await migrateToLatest(db);
    const rows = await db.selectFrom('member').select(['username', 'usernameKey']).orderBy('id').execute();
    expect(rows).toEqual(usernames.map((username) => ({ username, usernameKey: usernameKey(username) })));
    // The comparison above uses usernameKey itself, so it would follow any change to that
    // function. These literals pin the actual keys.
    expect(rows.map((row) => row.usernameKey)).toEqual(['weiss', 'fit', 'anna', 'gym', 'strasse2']);
  });

  it('should stop and name both members when two names now share a key, changing nothing', async () => {
    // Two groups clash under the new key, "weiss" and "fit", and both must be named in one
    // message. "Anna" clashes with nobody and must stay out of it.
    const db = await earlierDatabase(['Anna', 'weiß', 'WEISS', 'ﬁt', 'fit']);
    // Turns the expected rejection into a value. If the migration succeeds, failure is undefined
    // and the next check fails.
    const failure = await migrateToLatest(db).then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    expect(failure?.message).toBe('Database migration 0006-username-keys failed');
    expect((failure?.cause as Error | undefined)?.message).toBe(
      "These members' user names are now one name; rename all but one of each group, then start again: " +
        'id 2 "weiß" and id 3 "WEISS"; id 4 "ﬁt" and id 5 "fit".',
    );
    const keys = await db.selectFrom('member').select('usernameKey').orderBy('id').execute();
    // Still the earlier keys: a half-finished run would show "weiss" for id 2 or "fit" for id 4.
    expect(keys.map((row) => row.usernameKey)).toEqual(['anna', 'weiß', 'weiss', 'ﬁt', 'fit']);
  });
});

describeOnEachDatabase('the migration to look-alike keys', (target) => {
  /** A database migrated up to just before the look-alike keys, holding members with these names. */
  async function databaseBefore(usernames: string[]): Promise<Db> {
    const database = await target.create();
    const db = connectDatabase(database.url);
    opened.push({ db, database });
    const { error } = await new Migrator({ db, provider: migrationProvider }).migrateTo('0010-token-last-use');
    expect(error).toBeUndefined();
    // The key migration has already run at this point, so the members get today's usernameKey.
    // Inserting in order gives them the ids 1, 2, 3 and so on, which the warning is checked
    // against.
    for (const username of usernames) {
      await earlierSchema(db)
        .insertInto('member')
        .values({
          username,
          usernameKey: usernameKey(username),
          email: 'old@example.com',
          passwordHash: 'x',
          firstName: 'Old',
          lastName: 'Member',
          createdAt: '2026-01-01T10:00:00.000Z',
        })
        .execute();
    }
    return db;
  }

  it('should name the members whose names look alike, keep every account, and still refuse a new name like theirs', async () => {
    // Two groups mixed together: ids 1, 3 and 6 look like "anna", ids 2 and 4 like "bob", and
    // "carla" stands alone.
    const db = await databaseBefore(['anna', 'bob', 'ann\u0430', 'B0B', 'carla', '\u0430nn\u0430']);
    // Leaves out the look-alike key, which this database does not have yet, so the same query can
    // run before and after.
    const before = await db.selectFrom('member').select(['id', 'username', 'usernameKey', 'email', 'passwordHash']).orderBy('id').execute();
    // Catches the warning for the checks below and keeps it out of the test output.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await migrateToLatest(db);
      expect(warned.mock.calls).toEqual([
        [
          "These members' user names look alike; each keeps its account, and no new member may take a name like theirs: " +
            'id 1 "anna", id 3 "ann\u0430", id 6 "\u0430nn\u0430"; id 2 "bob", id 4 "B0B".',
        ],
      ]);
    } finally {
      // In a finally block, so a failed check does not leave console.warn replaced for later
      // tests.
      warned.mockRestore();
    }
    expect(
      await db.selectFrom('member').select(['id', 'username', 'usernameKey', 'email', 'passwordHash']).orderBy('id').execute(),
    ).toEqual(before);
    const keys = await db.selectFrom('member').select('lookalikeKey').orderBy('id').execute();
    // The first member of each group holds the key and later ones get null, so no key appears
    // twice while every account stays. One holder is enough to refuse newcomers.
    expect(keys.map((row) => row.lookalikeKey)).toEqual([
      lookalikeKey('anna'),
      lookalikeKey('bob'),
      null,
      null,
      lookalikeKey('carla'),
      null,
    ]);
    // Looks like id 1, and in lower case it is the very name of id 3.
    const newcomer = {
      username: 'ANN\u0410',
      usernameKey: usernameKey('ANN\u0410'),
      lookalikeKey: lookalikeKey('ANN\u0410'),
      email: 'new@example.com',
      passwordHash: 'x',
      firstName: 'New',
      lastName: 'Member',
      createdAt: '2026-02-01T10:00:00.000Z',
    };
    // A refused insert gives undefined and a successful one the new id. The second insert differs
    // only in its name and keys, which shows that the rest of the row was not the reason for the
    // refusal.
    expect(await insertMember(db, newcomer)).toBeUndefined();
    expect(await insertMember(db, { ...newcomer, username: 'dora', usernameKey: 'dora', lookalikeKey: lookalikeKey('dora') })).toEqual(
      expect.any(Number),
    );
  });

  it('should report nothing when no names look alike', async () => {
    const db = await databaseBefore(['anna', 'ben']);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await migrateToLatest(db);
      // No call at all, so a database without look-alikes does not even get a message with an
      // empty list.
      expect(warned).not.toHaveBeenCalled();
    } finally {
      warned.mockRestore();
    }
  });
});
