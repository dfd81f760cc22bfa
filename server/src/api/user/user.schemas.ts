/*
 * Defines the TypeBox schemas for members, friendships and the route parameters of user requests.
 * The PublicUser and Friendship types are derived from their schemas, so changing a schema changes
 * its type with it.
 */
import { Type, type Static } from 'typebox';
import { Id } from '../../schemas/ids.js';

export const PublicUser = Type.Object({
  id: Id,
  username: Type.String(),
  email: Type.Optional(Type.String({ description: "Only on the member's own record" })),
  firstName: Type.String(),
  lastName: Type.String(),
});
export type PublicUser = Static<typeof PublicUser>;

export const Friendship = Type.Object({
  user: PublicUser,
  friendsSince: Type.String({ format: 'date-time' }),
});
export type Friendship = Static<typeof Friendship>;

export const UsernameParams = Type.Object({ name: Type.String() });

export const FriendRequestParams = Type.Object({ u1: Id, u2: Id });

export const FriendParams = Type.Object({ u2: Id });
