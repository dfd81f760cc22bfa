import { NewsEntry } from '../../../models/reactions';

/** "Ann Lee gave kudos to your workout", "Ann Lee gave kudos to your new best", "Ann Lee commented: Well done!" */
export function newsLine(entry: NewsEntry): string {
  const name = `${entry.from.firstName} ${entry.from.lastName}`;
  const item = entry.itemType === 'record' ? 'new best' : 'workout';
  return entry.kind === 'kudos' ? `${name} gave kudos to your ${item}` : `${name} commented: ${entry.text ?? ''}`;
}
