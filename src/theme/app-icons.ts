import { addIcons } from 'ionicons';
import {
  add,
  addCircle,
  caretDown,
  caretUp,
  checkmark,
  close,
  list,
  person,
  podium,
  pulse,
  thermometer,
  trash,
  warning,
} from 'ionicons/icons';

/**
 * Registers the icons the screens use, once. The older names `arrow-dropdown`, `arrow-dropup` and
 * `md-add-circle` are kept as aliases of their present-day icons, so templates use them as they are.
 */
export function registerAppIcons(): void {
  addIcons({
    add,
    'arrow-dropdown': caretDown,
    'arrow-dropup': caretUp,
    checkmark,
    close,
    list,
    'md-add-circle': addCircle,
    person,
    podium,
    pulse,
    thermometer,
    trash,
    warning,
  });
}
