import type { Kysely } from 'kysely';

interface KeyedMember {
  id: number;
  username: string;
  key: string;
}

/**
 * The key as registration computed it when this migration was written: compatibility normalisation
 * and full case folding, through the upper case so that "ß" and "SS" fold together.
 */
function usernameKeyOf(username: string): string {
  return username.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/** Names every pair of members whose user names now have one key; they must be told apart by hand. */
function describeClashes(members: KeyedMember[]): string | undefined {
  const byKey = new Map<string, KeyedMember[]>();
  for (const member of members) {
    byKey.set(member.key, [...(byKey.get(member.key) ?? []), member]);
  }
  const clashes = [...byKey.values()].filter((group) => group.length > 1);
  if (clashes.length === 0) {
    return undefined;
  }
  const groups = clashes.map((group) => group.map((member) => `id ${member.id} ${JSON.stringify(member.username)}`).join(' and '));
  return `These members' user names are now one name; rename all but one of each group, then start again: ${groups.join('; ')}.`;
}

/**
 * Gives every member the key of compatibility normalisation and full case folding. Two members whose
 * names would share a key are never merged: the migration stops and names them.
 */
export async function up(untyped: Kysely<unknown>): Promise<void> {
  // The migrator is handed the application's database, with its key spelling.
  const db = untyped as Kysely<{ member: { id: number; username: string; usernameKey: string } }>;
  const rows = await db.selectFrom('member').select(['id', 'username', 'usernameKey']).orderBy('id').execute();
  const members = rows.map((row) => ({
    id: Number(row.id),
    username: row.username,
    key: usernameKeyOf(row.username),
    old: row.usernameKey,
  }));
  const clashes = describeClashes(members);
  if (clashes !== undefined) {
    throw new Error(clashes);
  }
  const changed = members.filter((member) => member.key !== member.old);
  // Through a placeholder first, so a new key never meets an old one that is about to change; no key
  // holds a control character, so the placeholders meet nothing.
  for (const member of changed) {
    await db
      .updateTable('member')
      .set({ usernameKey: `\u{1}${member.id}` })
      .where('id', '=', member.id)
      .execute();
  }
  for (const member of changed) {
    await db.updateTable('member').set({ usernameKey: member.key }).where('id', '=', member.id).execute();
  }
}
