import unhomoglyph from 'unhomoglyph';
import type { Kysely } from 'kysely';

interface KeyedMember {
  id: number;
  username: string;
  skeleton: string;
}

/** Unicode's confusable skeleton (TR39), through the library. */
function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD')).normalize('NFD');
}

/** The look-alike key as registration computed it when this migration was written, with its own copy of the name's fold. */
function lookalikeKeyOf(username: string): string {
  const folded = skeleton(username.normalize('NFKC')).normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
  return skeleton(folded);
}

/** One line per group of members whose names look alike: their ids and names. */
function describeLookalikes(groups: KeyedMember[][]): string {
  const lines = groups.map((group) => group.map((member) => `id ${member.id} ${JSON.stringify(member.username)}`).join(', '));
  return `These members' user names look alike; each keeps its account, and no new member may take a name like theirs: ${lines.join('; ')}.`;
}

/**
 * Gives every member the look-alike key of the user name, through a unique index. Members registered
 * before whose names already look alike are reported and left as they are: the first of each group
 * (by id) holds the key, the others none, so the index holds and a new name like theirs still
 * meets the first one.
 */
export async function up(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped as Kysely<{ member: { id: number; username: string; lookalikeKey: string | null } }>;
  await db.schema.alterTable('member').addColumn('lookalike_key', 'text').execute();
  const rows = await db.selectFrom('member').select(['id', 'username']).orderBy('id').execute();
  const bySkeleton = new Map<string, KeyedMember[]>();
  for (const row of rows) {
    const member = { id: Number(row.id), username: row.username, skeleton: lookalikeKeyOf(row.username) };
    bySkeleton.set(member.skeleton, [...(bySkeleton.get(member.skeleton) ?? []), member]);
  }
  for (const [skeleton, [first]] of bySkeleton) {
    if (first !== undefined) {
      await db.updateTable('member').set({ lookalikeKey: skeleton }).where('id', '=', first.id).execute();
    }
  }
  await db.schema.createIndex('member_lookalike_key').unique().on('member').column('lookalike_key').execute();
  const lookalikes = [...bySkeleton.values()].filter((group) => group.length > 1);
  if (lookalikes.length > 0) {
    console.warn(describeLookalikes(lookalikes));
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('member_lookalike_key').execute();
  await db.schema.alterTable('member').dropColumn('lookalike_key').execute();
}
