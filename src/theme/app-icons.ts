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
import { addIconOutlines } from './icon-outlines';

/**
 * Registers the icons the screens use, once. The older names `arrow-dropdown`, `arrow-dropup` and
 * `md-add-circle` are kept as aliases of their present-day icons, so templates use them as they are.
 * The glyphs that widgets draw inline are kept as outlines too.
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
  addIconOutlines({ person, 'arrow-dropdown': caretDown, 'arrow-dropup': caretUp });
}
