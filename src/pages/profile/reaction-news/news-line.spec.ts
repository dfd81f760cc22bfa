/*
 * Checks the sentence that newsLine builds for a kudos on a workout, a kudos on a new best and a
 * comment.
 */
import { NewsEntry } from '../../../models/reactions';
import { newsLine } from './news-line';

const from = { id: 2, firstName: 'Ann', lastName: 'Lee' };
/**
 * The given fields are spread last and so win over these defaults; an entry with no overrides is a
 * kudos on a session.
 */
const entry = (fields: Partial<NewsEntry>): NewsEntry => ({
  id: 1,
  kind: 'kudos',
  itemId: 4,
  itemType: 'session',
  itemTitle: 'Bo finished a workout',
  date: '2026-12-22T20:05:09Z',
  from,
  ...fields,
});

describe('newsLine', () => {
  it.each([
    { name: 'a kudos on a workout', given: entry({ kind: 'kudos' }), line: 'Ann Lee gave kudos to your workout' },
    { name: 'a kudos on a new best', given: entry({ kind: 'kudos', itemType: 'record' }), line: 'Ann Lee gave kudos to your new best' },
    {
      name: 'a comment',
      given: entry({ kind: 'comment', text: 'Strong <b>finish</b>!' }),
      line: 'Ann Lee commented: Strong <b>finish</b>!',
    },
  ])('words $name with the full name of who left it', ({ given, line }) => {
    expect(newsLine(given)).toBe(line);
  });
});
