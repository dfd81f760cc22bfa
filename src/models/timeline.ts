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
}
