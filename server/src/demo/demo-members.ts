/** The demo world's members; all of them are friends with each other. */
export const demoMembers = [
  { username: 'anna', firstName: 'Anna', lastName: 'Berg' },
  { username: 'ben', firstName: 'Ben', lastName: 'Okafor' },
  { username: 'carla', firstName: 'Carla', lastName: 'Jensen' },
  { username: 'david', firstName: 'David', lastName: 'Moreau' },
  { username: 'emma', firstName: 'Emma', lastName: 'Lindqvist' },
  { username: 'farid', firstName: 'Farid', lastName: 'Haddad' },
] as const;

export const demoUsernames: readonly string[] = demoMembers.map((member) => member.username);
