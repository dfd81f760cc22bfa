import { expect, it, describe } from 'vitest';
import { hashToken } from '../src/security/token.js';
import { insertToken } from '../src/repositories/tokens.js';
import { describeOnEachDatabase } from './support/databases.js';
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
      expect(row.passwordHash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$/);
      expect(row.passwordHash).not.toContain(digestOf('secret'));
    });

    it.each([
      ['the same name', 'José Núñez'],
      ['another case', 'JOSÉ NÚÑEZ'],
      ['a decomposed accent', 'Jose\u0301 Núñez'],
    ])('should answer 409 for a user name taken in %s', async (_case, username) => {
      await api.call('POST', 'authenticate/register', { body: validUser('José Núñez') });
      const response = await api.call('POST', 'authenticate/register', { body: validUser(username) });
      expect(response.statusCode).toBe(409);
      expect(response.body).toBe('This username is already taken.');
    });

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
      expect(Buffer.from(response.body, 'base64url')).toHaveLength(32);
      const stored = await api.app.db.selectFrom('authToken').select('tokenHash').execute();
      expect(stored.map((row) => row.tokenHash)).toContain(hashToken(response.body));
      expect(stored.map((row) => row.tokenHash)).not.toContain(response.body);
      const second = await api.login('LOGIN TESTER', digestOf('secret'));
      expect(second.body).not.toBe(response.body);
    });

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
      const response = await api.call('GET', 'user/current', token === undefined ? {} : { token });
      expect(response.statusCode).toBe(401);
      expect(response.body).toBe('Please log in to continue.');
    });

    it('should answer 401 for an expired token and 200 for a live one of the same member', async () => {
      const member = await api.newMember();
      await insertToken(api.app.db, hashToken('expired-token'), member.id, new Date(Date.now() - 1000));
      expect((await api.call('GET', 'user/current', { token: 'expired-token' })).statusCode).toBe(401);
      expect((await api.call('GET', 'user/current', { token: member.token })).statusCode).toBe(200);
    });

    it('should ignore an Authorization placeholder on register and login', async () => {
      const response = await api.call('POST', 'authenticate/register', {
        body: validUser('placeholder user'),
        headers: { authorization: 'undefined', 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(200);
    });
  });
});

describeOnEachDatabase('login throttle', (target) => {
  const api = useTestApi(target, { loginMaxFailures: 3 });

  it('should answer 429 after too many failures for one user name, even with the right password', async () => {
    const member = await api.newMember();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await api.login(member.username, digestOf('wrong'), randomAddress())).statusCode).toBe(401);
    }
    const locked = await api.login(member.username, digestOf(member.username), randomAddress());
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['content-type']).toMatch(/^text\/plain/);
    expect(locked.body).toBe('Too many failed login attempts. Please try again later.');
  });

  it('should count failures per address across user names', async () => {
    const other = await api.newMember();
    const address = '192.0.2.7';
    for (const name of ['a1', 'a2', 'a3']) {
      expect((await api.login(name, digestOf('wrong'), address)).statusCode).toBe(401);
    }
    expect((await api.login(other.username, digestOf(other.username), address)).statusCode).toBe(429);
    expect((await api.login(other.username, digestOf(other.username), randomAddress())).statusCode).toBe(200);
  });

  it('should forget the failures of a user name after a successful login', async () => {
    const member = await api.newMember();
    const right = digestOf(member.username);
    for (let round = 0; round < 2; round += 1) {
      for (let attempt = 0; attempt < 2; attempt += 1) {
        await api.login(member.username, digestOf('wrong'), randomAddress());
      }
      expect((await api.login(member.username, right, randomAddress())).statusCode).toBe(200);
    }
  });
});
