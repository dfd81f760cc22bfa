import { randomUUID } from 'node:crypto';
import { usePassword } from './passwords';

/** The demo world's first member and the demo password, as the e2e server seeds them. */
export const DEMO_USERNAME = 'anna';
export const DEMO_PASSWORD = usePassword(process.env['DEMO_PASSWORD'] ?? 'trenvo-demo');

export interface Member {
  username: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string;
}

/** A member with a unique user name, not yet registered. */
export function newMember(prefix = 'member'): Member {
  const suffix = randomUUID().slice(0, 8);
  return {
    username: `${prefix}-${suffix}`,
    password: usePassword(`pass-${suffix}`),
    firstName: 'Test',
    lastName: `Member ${suffix}`,
    email: `${prefix}-${suffix}@example.com`,
  };
}
