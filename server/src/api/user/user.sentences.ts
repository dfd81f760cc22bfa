/** Refusals and answers of the user area. */
export const NO_USER = 'This member does not exist.';
export const ONLY_OWN_FRIEND_LIST = 'You can only see your own friend list.';
/**
 * sendFriendRequest checks this first, so another member's userId equal to friendId gets this
 * refusal rather than NOT_YOURSELF.
 */
export const ONLY_OWN_PROFILE = 'You can only add friends to your own profile.';
export const NOT_YOURSELF = 'You cannot add yourself as a friend.';
/**
 * Thrown inside befriend's transaction, before any feed is shared.
 */
export const ALREADY_FRIENDS = 'You are already friends with this member.';
export const NOT_FRIENDS = 'You are not friends with this member.';
export const FRIENDSHIP_ENDED = 'The friendship has ended.';
