/** Every route that takes a token, with what a stranger's token gets on the owner's records. */
export interface MatrixRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: (ids: MatrixIds) => string;
  /** 'owner-session' stands for a valid save into the owner's session. */
  body?: unknown;
  /** The status when another member (a stranger) asks about the owner's record. */
  stranger: number;
}

export interface MatrixIds {
  owner: number;
  stranger: number;
  session: number;
  /** The timeline item of the owner's session. */
  item: number;
  /** A comment of the owner's on that item. */
  comment: number;
}

export const matrixRoutes: MatrixRoute[] = [
  { method: 'GET', path: () => 'activity/type/all', stranger: 200 },
  { method: 'GET', path: () => 'activity/session', stranger: 200 },
  { method: 'POST', path: () => 'activity/session', stranger: 200 },
  { method: 'GET', path: (ids) => `activity/session/${ids.session}`, stranger: 404 },
  { method: 'DELETE', path: (ids) => `activity/session/${ids.session}`, stranger: 404 },
  { method: 'POST', path: () => 'activity/', body: 'owner-session', stranger: 400 },
  { method: 'GET', path: () => 'activity/timeline/0/10', stranger: 200 },
  { method: 'GET', path: () => 'activity/leaderboard/1', stranger: 200 },
  { method: 'GET', path: () => 'activity/progress/1/always', stranger: 200 },
  { method: 'GET', path: () => 'workouts/latest/1', stranger: 204 },
  { method: 'GET', path: () => 'workouts/export', stranger: 200 },
  { method: 'GET', path: () => 'user/current', stranger: 200 },
  { method: 'POST', path: () => 'user/logoutOtherDevices', body: {}, stranger: 204 },
  { method: 'GET', path: (ids) => `user/${ids.owner}`, stranger: 200 },
  { method: 'GET', path: (ids) => `user/${ids.owner}/friends`, stranger: 403 },
  { method: 'GET', path: () => 'user/username/somebody', stranger: 204 },
  { method: 'POST', path: (ids) => `user/sendFriendRequest/${ids.owner}/${ids.stranger}`, body: {}, stranger: 403 },
  { method: 'DELETE', path: (ids) => `user/deleteFriendship/${ids.owner}`, stranger: 404 },
  { method: 'PUT', path: (ids) => `reactions/item/${ids.item}/kudos`, stranger: 404 },
  { method: 'DELETE', path: (ids) => `reactions/item/${ids.item}/kudos`, stranger: 404 },
  { method: 'GET', path: (ids) => `reactions/item/${ids.item}/kudos`, stranger: 404 },
  { method: 'GET', path: (ids) => `reactions/item/${ids.item}/comments`, stranger: 404 },
  { method: 'POST', path: (ids) => `reactions/item/${ids.item}/comments`, body: { text: 'Hello' }, stranger: 404 },
  { method: 'DELETE', path: (ids) => `reactions/comment/${ids.comment}`, stranger: 404 },
  { method: 'GET', path: () => 'reactions/news', stranger: 200 },
  { method: 'PUT', path: () => 'reactions/news/seen', body: { upTo: 0 }, stranger: 204 },
];

/** A valid save into the owner's session. */
export const ownerSave = (ids: MatrixIds) => [{ sessionId: ids.session, activityType: { id: 1 }, amount: 1, sessionTimes: 1 }];

/** The body a route sends. */
export function matrixBody(route: MatrixRoute, ids: MatrixIds): unknown {
  return route.body === 'owner-session' ? ownerSave(ids) : route.body;
}

/** Tokens that must be refused with 401 on every route. */
export const refusedTokens: ReadonlyArray<readonly [label: string, token: string | undefined]> = [
  ['no token', undefined],
  ['an unknown token', 'not-a-token'],
  ['an expired token', 'expired'],
];
