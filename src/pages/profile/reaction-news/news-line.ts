import { NewsEntry } from '../../../models/reactions';

/** "Ann Lee gave kudos to your workout", "Ann Lee commented: Well done!" */
export function newsLine(entry: NewsEntry): string {
  const name = `${entry.from.firstName} ${entry.from.lastName}`;
  return entry.kind === 'kudos' ? `${name} gave kudos to your workout` : `${name} commented: ${entry.text ?? ''}`;
}
