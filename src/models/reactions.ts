import { BackendDate } from './activity';

/** A member as kudos and comments name them. */
export interface Reactor {
  id: number;
  firstName: string;
  lastName: string;
}

/** An item's kudos after a member gave or took back theirs. */
export interface KudosState {
  kudos: number;
  kudosGiven: boolean;
}

/** One comment of an item's thread. */
export interface ItemComment {
  id: number;
  itemId: number;
  /** Shown as plain text, never as markup. */
  text: string;
  date: BackendDate;
  author: Reactor;
  /** True for the comment's author and for the member the item is about. */
  canDelete: boolean;
}

/** A kudos or a comment that another member left on one of the logged-in member's items. */
export interface NewsEntry {
  id: number;
  kind: 'kudos' | 'comment';
  itemId: number;
  /** A workout or a new best. */
  itemType: 'session' | 'record';
  itemTitle: string;
  date: BackendDate;
  from: Reactor;
  /** The comment's text; kudos carry none. */
  text?: string;
}

/** The latest news, newest first, and how many of all the news the member has not seen yet. */
export interface ReactionNews {
  unseen: number;
  latest: NewsEntry[];
}
