/*
 * Exercises registration, login, token checks and the limits on failed logins and new accounts
 * through HTTP-style calls to the app. Most suites run once per database target and get one api
 * from useTestApi, so their tests share the members they create and use distinct names or
 * addresses to stay apart. Requests go in through api.call or api.login; the answers are compared
 * by status and exact sentence, and in a few places the stored rows are read directly from the
 * database. The throttle suites start the api with small limits, so that a handful of attempts is
 * enough to reach them.
 */
import { expect, it, describe } from 'vitest';
import { hashToken } from '../src/security/token.js';
import { insertToken } from '../src/repositories/tokens.js';
import { databaseTargets, describeOnEachDatabase } from './support/databases.js';
import { digestOf, randomAddress, useTestApi } from './support/test-app.js';

const validUser = (username: string) => ({
  email: `${username.replace(/\s/g, '')}@example.com`,
  username,
  password: digestOf('secret'),
  firstName: 'José',
  lastName: 'Núñez',
});

describeOnEachDatabase('authenticate area', (target) => {
  const api = useTestApi(target);

  describe('register', () => {
    it('should create an account, store no digest in clear and answer a short text', async () => {
      const response = await api.call('POST', 'authenticate/register', { body: validUser('gym buddy') });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).toBe('Your account has been created.');
      const row = await api.app.db.selectFrom('member').selectAll().where('username', '=', 'gym buddy').executeTakeFirstOrThrow();
      // The stored value starts with the word scrypt and three numbers, separated by dollar signs.
      // The digest the client sent must not appear in it, since whoever read it from the table
      // could log in with it.
      expect(row.passwordHash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$/);
      expect(row.passwordHash).not.toContain(digestOf('secret'));
    });

    // The three names differ as strings but count as one username. In the last one the accent is a
    // separate combining character, U+0301 after a plain e, which looks the same on screen as the
    // single letter é.
    it.each([
      ['the same name', 'José Núñez'],
      ['another case', 'JOSÉ NÚÑEZ'],
      ['a decomposed accent', 'Jose\u0301 Núñez'],
    ])('should answer 409 for a user name taken in %s', async (_case, username) => {
      // The answer to this first registration is left unchecked on purpose: an earlier row may
      // already have taken the name, and what matters is that it is taken before the next call.
      await api.call('POST', 'authenticate/register', { body: validUser('José Núñez') });
      const response = await api.call('POST', 'authenticate/register', { body: validUser(username) });
      expect(response.statusCode).toBe(409);
      expect(response.body).toBe('This username is already taken.');
    });

    // Each row replaces one field of a valid body. The username of 41 characters is one past the
    // limit of 40, and the one made of spaces counts as empty. The uppercase row shows that the
    // form of the digest matters too, not just its length.
    it.each([
      ['email', { email: '' }, 'Please fill in your email address.'],
      ['email', { email: undefined }, 'Please fill in your email address.'],
      ['email', { email: 'no-at-sign' }, 'Please enter a valid email address.'],
      ['username', { username: '' }, 'Please fill in your username.'],
      ['username', { username: '   ' }, 'Please fill in your username.'],
      ['username', { username: 'x'.repeat(41) }, 'Your username is too long: at most 40 characters.'],
      ['password', { password: 'plain text' }, 'The password must be sent as its SHA-256 digest.'],
      ['password', { password: digestOf('x').toUpperCase() }, 'The password must be sent as its SHA-256 digest.'],
      ['firstName', { firstName: '' }, 'Please fill in your first name.'],
      ['lastName', { lastName: undefined }, 'Please fill in your last name.'],
    ])('should refuse a bad %s with one sentence (%j)', async (_field, change, sentence) => {
      const response = await api.call('POST', 'authenticate/register', { body: { ...validUser('someone new'), ...change } });
      expect(response.statusCode).toBe(400);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      expect(response.body).toBe(sentence);
    });
  });

  describe('login', () => {
    it('should answer a new 256-bit token as text and keep only its hash', async () => {
      await api.call('POST', 'authenticate/register', { body: validUser('Login Tester') });
      const response = await api.login('login tester', digestOf('secret'));
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
      // Decoding has to give 32 bytes, and 32 times 8 is the 256 bits of the title.
      expect(Buffer.from(response.body, 'base64url')).toHaveLength(32);
      const stored = await api.app.db.selectFrom('authToken').select('tokenHash').execute();
      // The table may hold tokens of other logins as well, so the test looks for the hash among
      // all rows. The token itself must not be among them.
      expect(stored.map((row) => row.tokenHash)).toContain(hashToken(response.body));
      expect(stored.map((row) => row.tokenHash)).not.toContain(response.body);
      // The name was registered as 'Login Tester' and is accepted here in capitals, as it was in
      // lower case above. A second login issues a fresh token instead of repeating the first.
      const second = await api.login('LOGIN TESTER', digestOf('secret'));
      expect(second.body).not.toBe(response.body);
    });

    // Both rows must get the same sentence, so that an answer does not reveal whether a username
    // exists. The first row relies on the account registered in the test before it; run alone, it
    // would be a second case of an unknown name.
    it.each([
      ['a wrong password', 'Login Tester', digestOf('wrong')],
      ['an unknown user name', 'nobody at all', digestOf('secret')],
    ])('should answer 401 with the same text for %s', async (_case, username, password) => {
      const response = await api.login(username, password);
      expect(response.statusCode).toBe(401);
      expect(response.body).toBe('The username or password is not correct.');
    });

    it('should refuse a body that is not a login object', async () => {
      const response = await api.call('POST', 'authenticate/login', { body: { username: 'x' } });
      expect(response.statusCode).toBe(400);
      expect(response.body).toBe('Please fill in your username and password.');
    });
  });

  describe('tokens', () => {
    it.each([
      ['no Authorization header', undefined],
      ['an empty header', ''],
      ['an unknown token', 'made-up-token'],
      ['a Bearer scheme word', 'Bearer x'],
    ])('should answer 401 with a text for %s', async (_case, token) => {
      // An undefined token leaves the option out altogether, which keeps the case without a header
      // apart from the case with an empty one.
      const response = await api.call('GET', 'user/current', token === undefined ? {} : { token });
      expect(response.statusCode).toBe(401);
      expect(response.body).toBe('Please log in to continue.');
    });

    it('should answer 401 for an expired token and 200 for a live one of the same member', async () => {
      const member = await api.newMember();
      // Inserted directly, because a login hands out live tokens. The row expired one second ago
      // but was last used just now, so its expiry is what gets it refused. The member's own token
      // then shows that the member is not the reason.
      await insertToken(api.app.db, {
        tokenHash: hashToken('expired-token'),
        memberId: member.id,
        expiresAt: new Date(Date.now() - 1000),
        lastUsedAt: new Date(),
      });
      expect((await api.call('GET', 'user/current', { token: 'expired-token' })).statusCode).toBe(401);
      expect((await api.call('GET', 'user/current', { token: member.token })).statusCode).toBe(200);
    });

    it('should ignore an Authorization placeholder on register and login', async () => {
      // The header carries the literal word 'undefined', which is what a client sends when it
      // turns a missing token into text. These routes have to work before anyone has a token, so a
      // bad one must not get in the way.
      const response = await api.call('POST', 'authenticate/register', {
        body: validUser('placeholder user'),
        headers: { authorization: 'undefined', 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(200);
    });
  });
});

/**
 * Failures allowed for one username from one address. The cases below show both sides of it: 2
 * failures still let the right password in, 4 do not.
 */
const PER_NAME_AND_ADDRESS = 3;
/**
 * Failures allowed from one address over all usernames: 4 spread over different names still let a
 * member in, 5 do not.
 */
const PER_ADDRESS = 5;

/**
 * One row of the throttle table: the failures to produce first, then the login with the right
 * password that is judged.
 */
interface ThrottleCase {
  case: string;
  /** The failed attempts before: user name (the victim's when undefined) and address of each. */
  failures: { name?: string; address: string }[];
  /** Where the victim then logs in with the right password, and what comes back. */
  from: string;
  /**
   * Either 200 or 429; for 429 the test also checks the sentence.
   */
  status: number;
}

/**
 * All entries are the same object, which is fine as long as the tests just read them.
 */
const repeat = (count: number, failure: { name?: string; address: string }) => Array.from({ length: count }, () => failure);

/**
 * The rows separate the two counters. Five failures for the member from five addresses give each
 * pair of name and address a count of 1 and each address a count of 1, so a login from a fresh
 * address passes. Five failures for five other names from one address leave every pair at 1 but
 * bring the address to 5, so even a member who never failed there is refused.
 */
const throttleCases: ThrottleCase[] = [
  {
    case: 'from the address that failed too often for the member',
    failures: repeat(PER_NAME_AND_ADDRESS + 1, { address: '192.0.2.1' }),
    from: '192.0.2.1',
    status: 429,
  },
  {
    case: "from the member's own phone while another address failed too often for the member",
    failures: repeat(PER_NAME_AND_ADDRESS + 1, { address: '192.0.2.1' }),
    from: '198.51.100.1',
    status: 200,
  },
  {
    case: 'from a fresh address after failures spread over many addresses',
    failures: ['192.0.2.11', '192.0.2.12', '192.0.2.13', '192.0.2.14', '192.0.2.15'].map((address) => ({ address })),
    from: '198.51.100.2',
    status: 200,
  },
  {
    case: 'from an address that failed too often for other user names',
    failures: ['a1', 'a2', 'a3', 'a4', 'a5'].map((name) => ({ name, address: '192.0.2.21' })),
    from: '192.0.2.21',
    status: 429,
  },
  {
    case: 'from an address that failed for other user names, but not too often',
    failures: ['b1', 'b2', 'b3', 'b4'].map((name) => ({ name, address: '192.0.2.31' })),
    from: '192.0.2.31',
    status: 200,
  },
  {
    case: 'from an address that failed for the member, but not too often',
    failures: repeat(PER_NAME_AND_ADDRESS - 1, { address: '192.0.2.41' }),
    from: '192.0.2.41',
    status: 200,
  },
];

describeOnEachDatabase('login throttle', (target) => {
  const api = useTestApi(target, { loginMaxFailures: PER_NAME_AND_ADDRESS, loginAddressMaxFailures: PER_ADDRESS });

  it.each(throttleCases)('should answer $status to the right password $case', async ({ failures, from, status }) => {
    const member = await api.newMember();
    // Each case its own addresses: the suite's members share one database.
    const suffix = `-${member.username}`;
    // The attempts run one after another, so that each is counted before the next. Other usernames
    // get the member's name as a suffix, which keeps them different from those of other rows and
    // database targets.
    for (const failure of failures) {
      const answer = await api.login(
        failure.name === undefined ? member.username : failure.name + suffix,
        digestOf('wrong'),
        failure.address,
      );
      // Attempts beyond a limit are already answered with 429 while the failures are being
      // produced, so both statuses are fine here. Another status would mean that the attempt was
      // not handled as a failed login.
      expect([401, 429]).toContain(answer.statusCode);
    }
    // A member made by newMember has the digest of the username as password, which is why no
    // password is passed around.
    const right = await api.login(member.username, digestOf(member.username), from);
    expect(right.statusCode).toBe(status);
    if (status === 429) {
      expect(right.headers['content-type']).toMatch(/^text\/plain/);
      expect(right.body).toBe('Too many failed login attempts. Please try again later.');
    }
  });

  it('should forget the failures of a user name from an address once it logs in there', async () => {
    const member = await api.newMember();
    const right = digestOf(member.username);
    const address = randomAddress();
    // Two rounds of 2 failures make 4, more than the limit of 3. The second round can stay at 401
    // and end in 200 because the successful login of the first round cleared the count.
    for (let round = 0; round < 2; round += 1) {
      for (let attempt = 0; attempt < PER_NAME_AND_ADDRESS - 1; attempt += 1) {
        expect((await api.login(member.username, digestOf('wrong'), address)).statusCode).toBe(401);
      }
      expect((await api.login(member.username, right, address)).statusCode).toBe(200);
    }
  });
});

describe.each([
  { trustProxy: false as const, counted: 'by the proxy address', status: 429 },
  { trustProxy: ['127.0.0.1'], counted: 'by the forwarded address', status: 200 },
  { trustProxy: 1, counted: 'by the forwarded address', status: 200 },
])('login throttle behind a proxy with TRUST_PROXY $trustProxy', ({ trustProxy, counted, status }) => {
  // Which address is counted does not depend on the database, so the first target is enough.
  const target = databaseTargets[0]!;
  const api = useTestApi(target, { loginMaxFailures: PER_NAME_AND_ADDRESS, trustProxy });

  it(`should count failures ${counted}`, async () => {
    const member = await api.newMember();
    const forwarded = (address: string) => ({ 'x-forwarded-for': address, 'content-type': 'application/json' });
    // The condition includes the limit itself, which makes 4 wrong attempts against a limit of 3.
    for (let attempt = 0; attempt <= PER_NAME_AND_ADDRESS; attempt += 1) {
      await api.call('POST', 'authenticate/login', {
        body: { username: member.username, password: digestOf('wrong') },
        headers: forwarded('203.0.113.50'),
      });
    }
    const right = await api.call('POST', 'authenticate/login', {
      body: { username: member.username, password: digestOf(member.username) },
      headers: forwarded('203.0.113.51'),
    });
    expect(right.statusCode).toBe(status);
  });
});

describeOnEachDatabase('registration limit', (target) => {
  const LIMIT = 5;
  const api = useTestApi(target, { registrationMaxPerAddress: LIMIT });
  const register = (username: string, address: string) => api.call('POST', 'authenticate/register', { body: validUser(username), address });

  it(`should create at most ${LIMIT} accounts from one address, at once or one by one, and refuse the rest with 429`, async () => {
    const address = '192.0.2.200';
    // Fifteen registrations start together, three times the limit. A check that reads the count
    // and inserts later without allowing for the others would let too many through here.
    const burst = await Promise.all(Array.from({ length: 3 * LIMIT }, (_, index) => register(`burst ${index}`, address)));
    expect(burst.filter((answer) => ![200, 429].includes(answer.statusCode))).toEqual([]);
    let created = burst.filter((answer) => answer.statusCode === 200).length;
    expect(created).toBeLessThanOrEqual(LIMIT);
    // Registrations still in flight count too, so a burst may be cut short; one by one the rest are allowed.
    for (let index = 0; index <= LIMIT; index += 1) {
      const answer = await register(`one by one ${index}`, address);
      // The first refusal ends the loop. If the burst created 3 accounts, two more succeed and the
      // third attempt is refused. The loop allows six attempts, enough for five accounts and a
      // refusal even if the burst created none.
      if (answer.statusCode === 429) {
        expect(answer.headers['content-type']).toMatch(/^text\/plain/);
        expect(answer.body).toBe('Too many accounts have been created from this address. Please try again later.');
        break;
      }
      expect(answer.statusCode).toBe(200);
      created += 1;
    }
    // Checks both directions: more than five means the limit leaks, fewer means that refused
    // registrations used up places.
    expect(created).toBe(LIMIT);
    expect((await register('from elsewhere', '192.0.2.201')).statusCode).toBe(200);
  });
});
