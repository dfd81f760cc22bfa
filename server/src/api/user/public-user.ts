import type { MemberProfile } from '../../db/database.js';
import type { PublicUser } from './user.schemas.js';

/** The record others see; only the member's own record carries the e-mail address. */
export function toPublicUser(member: MemberProfile, viewerId: number): PublicUser {
  const user: PublicUser = {
    id: member.id,
    username: member.username,
    firstName: member.firstName,
    lastName: member.lastName,
  };
  if (member.id === viewerId) {
    user.email = member.email;
  }
  return user;
}
