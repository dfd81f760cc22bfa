import { createHash, randomBytes } from 'node:crypto';
import { send } from './http-client.js';

export interface HttpMember {
  id: number;
  username: string;
  firstName: string;
  /** The SHA-256 digest the client sends as the password. */
  digest: string;
  token: string;
}

/** Registers a member with a unique user name through a server process and logs them in. */
export async function registerOverHttp(api: string, firstName = 'Tess'): Promise<HttpMember> {
  const username = `${firstName.toLowerCase()}-${randomBytes(4).toString('hex')}`;
  const digest = createHash('sha256').update(`${username} secret`).digest('hex');
  const registered = await send(api, 'POST', 'authenticate/register', {
    body: { email: `${username}@example.com`, username, password: digest, firstName, lastName: 'Tester' },
  });
  if (registered.status !== 200) {
    throw new Error(`register failed: ${registered.status} ${registered.body}`);
  }
  const member = { id: 0, username, firstName, digest, token: '' };
  const login = await loginOverHttp(api, member);
  if (login !== 200) {
    throw new Error(`login failed: ${login}`);
  }
  return member;
}

/** Logs the member in again and keeps the new token; answers the login's status. */
export async function loginOverHttp(api: string, member: HttpMember): Promise<number> {
  const login = await send(api, 'POST', 'authenticate/login', { body: { username: member.username, password: member.digest } });
  if (login.status !== 200) {
    return login.status;
  }
  member.token = login.body;
  if (member.id === 0) {
    const current = await send(api, 'GET', 'user/current', { token: member.token });
    member.id = (JSON.parse(current.body) as { id: number }).id;
  }
  return login.status;
}
