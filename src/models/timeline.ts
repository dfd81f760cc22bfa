import { BackendDate } from './activity';

/** One item of the timeline feed. */
export class Timeline {
  image?: string;
  title?: string;
  date?: BackendDate;
  message?: string;
  /** "session" marks an item about a gym session; no other value is tested. */
  type?: string;
  sessionId?: number;
  /** The item's own id, by which its kudos and comments are found. */
  id?: number;
  /** How many members gave the item kudos. */
  kudos?: number;
  /** How many comments the item's thread holds. */
  comments?: number;
  /** Whether the logged-in member is among those who gave kudos. */
  kudosGiven?: boolean;
}
