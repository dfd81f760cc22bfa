// What the walk asks of a page, run inside the page itself. Each engine's adapter only evaluates
// scripts and moves a real pointer and keyboard, so finding things by role, label and text has to
// work the same everywhere: it walks the composed tree (Ionic keeps native buttons in shadow roots)
// and names elements the way a member reads them.
//
// `pageQueries` is sent to the page as its source text: it must not use anything from outside.

/**
 * What the walk points at: a button or tab by its name, a field by its label, or a text; `within` the
 * topmost shown overlay of that tag, or, with `holding`, the first shown element of that tag whose
 * text holds it (one card of a list).
 */
export type Target =
  | { readonly role: 'button' | 'tab'; readonly name: string; readonly within?: string; readonly holding?: string }
  | { readonly label: string; readonly within?: string; readonly holding?: string }
  | { readonly text: string; readonly within?: string; readonly holding?: string };

/** Where a pointer may press a target, or why it cannot yet. */
export type Spot =
  { readonly found: true; readonly x: number; readonly y: number; readonly box: string } | { readonly found: false; readonly why: string };

export interface PageQueries {
  /** Where to press the target: its centre, once it is shown, enabled and nothing covers it. */
  spot(target: Target): Spot;
  /** Focuses the field's own input and selects what it holds, so that typing replaces it. */
  focusField(target: Target): boolean;
  /** Whether a shown element reads the text (or holds it, when `exact` is false). */
  shows(text: string, exact: boolean, within?: string): boolean;
  /** Whether the tab (or an element inside it) says it is the selected one. */
  selected(target: Target): boolean;
}

export function pageQueries(): PageQueries {
  const BUTTONS = 'button, [role="button"], ion-button, ion-fab-button, ion-select, a[href]';
  const TABS = '[role="tab"], ion-tab-button';

  /** The parent in the composed tree: slotted content sits in its slot, a shadow root in its host. */
  function parentOf(node: Node): Node | null {
    if ((node instanceof Element || node instanceof Text) && node.assignedSlot) {
      return node.assignedSlot;
    }
    if (node instanceof ShadowRoot) {
      return node.host;
    }
    return node.parentNode;
  }

  /** Every element below the root, shadow roots included (the root's own too), in document order. */
  function deepElements(root: ParentNode): Element[] {
    const found: Element[] = root instanceof Element && root.shadowRoot ? deepElements(root.shadowRoot) : [];
    for (const element of Array.from(root.querySelectorAll('*'))) {
      found.push(element);
      if (element.shadowRoot) {
        found.push(...deepElements(element.shadowRoot));
      }
    }
    return found;
  }

  /** The text as the member sees it: slotted content in place of the slots, white space folded. */
  function composedText(node: Node): string {
    if (node.nodeType === Node.TEXT_NODE) {
      return node.textContent ?? '';
    }
    if (!(node instanceof Element)) {
      return '';
    }
    if (node instanceof HTMLSlotElement) {
      const assigned = node.assignedNodes({ flatten: true });
      return (assigned.length > 0 ? assigned : Array.from(node.childNodes)).map(composedText).join('');
    }
    if (node.shadowRoot) {
      return Array.from(node.shadowRoot.childNodes).map(composedText).join('');
    }
    return Array.from(node.childNodes).map(composedText).join('');
  }

  const folded = (text: string) => text.replace(/\s+/g, ' ').trim();

  function nameOf(element: Element): string {
    const label = element.getAttribute('aria-label') ?? (element.tagName === 'ION-SELECT' ? element.getAttribute('label') : null);
    return folded(label ?? composedText(element));
  }

  function shown(element: Element): boolean {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  }

  /**
   * The elements to search: all of the page, those of its topmost overlay of that tag, or those of
   * the first shown element of that tag that holds the text.
   */
  function scope(within?: string, holding?: string): Element[] {
    const all = deepElements(document);
    if (!within) {
      return all;
    }
    const tagged = all.filter((element) => element.tagName.toLowerCase() === within && shown(element));
    const chosen = holding === undefined ? tagged[tagged.length - 1] : tagged.find((element) => composedText(element).includes(holding));
    return chosen ? deepElements(chosen) : [];
  }

  function disabled(element: Element): boolean {
    for (let node: Node | null = element; node; node = parentOf(node)) {
      if (
        node instanceof Element &&
        (node.hasAttribute('disabled') || node.classList.contains('button-disabled') || node.getAttribute('aria-disabled') === 'true')
      ) {
        return true;
      }
    }
    return false;
  }

  /** The native input of a field: the input itself, or the one inside an Ionic input. */
  function inputOf(element: Element): HTMLInputElement | undefined {
    if (element instanceof HTMLInputElement) {
      return element;
    }
    return deepElements(element).find((inner): inner is HTMLInputElement => inner instanceof HTMLInputElement);
  }

  function find(target: Target): Element | undefined {
    const elements = scope(target.within, target.holding);
    if ('role' in target) {
      const selector = target.role === 'tab' ? TABS : BUTTONS;
      return elements.find((element) => element.matches(selector) && shown(element) && nameOf(element) === target.name);
    }
    if ('label' in target) {
      const field = elements.find(
        (element) =>
          (element.tagName === 'ION-INPUT' && element.getAttribute('label') === target.label) ||
          (element instanceof HTMLInputElement &&
            (element.getAttribute('aria-label') === target.label || element.getAttribute('placeholder') === target.label)),
      );
      const input = field ? inputOf(field) : undefined;
      return input && shown(input) ? input : undefined;
    }
    // The innermost element that reads the text.
    const reading = elements.filter((element) => shown(element) && folded(composedText(element)) === target.text);
    return reading.find((element) => !reading.some((other) => other !== element && element.contains(other)));
  }

  /** The element the pointer would reach at that point, through open shadow roots. */
  function reachedAt(x: number, y: number): Element | null {
    let reached = document.elementFromPoint(x, y);
    while (reached?.shadowRoot) {
      const inner = reached.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === reached) {
        break;
      }
      reached = inner;
    }
    return reached;
  }

  function holds(outer: Element, inner: Element): boolean {
    for (let node: Node | null = inner; node; node = parentOf(node)) {
      if (node === outer) {
        return true;
      }
    }
    return false;
  }

  const describe = (element: Element | null) =>
    element ? `<${element.tagName.toLowerCase()}> "${nameOf(element).slice(0, 40)}"` : 'nothing';

  return {
    spot(target) {
      const element = find(target);
      if (!element) {
        return { found: false, why: 'not shown' };
      }
      if (disabled(element)) {
        return { found: false, why: 'disabled' };
      }
      // A starved engine can hold a transition still for longer than two looks take: the spot counts
      // once nothing on the page moves any more (a spinner's endless turn aside).
      const moving = document
        .getAnimations()
        .some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
      if (moving) {
        return { found: false, why: 'still moving' };
      }
      const centre = () => {
        const box = element.getBoundingClientRect();
        const x = Math.round(box.left + box.width / 2);
        const y = Math.round(box.top + box.height / 2);
        const reached = reachedAt(x, y);
        return { box, x, y, reached, free: !!reached && holds(element, reached) };
      };
      let at = centre();
      if (!at.free) {
        // Off screen, or under a fixed footer: scroll it to the middle of its scrolling box.
        element.scrollIntoView({ block: 'center', inline: 'center' });
        at = centre();
      }
      const { box, x, y, reached } = at;
      if (!at.free) {
        return { found: false, why: `covered by ${describe(reached)}` };
      }
      return { found: true, x, y, box: [box.left, box.top, box.width, box.height].map(Math.round).join(',') };
    },
    focusField(target) {
      const input = find(target);
      if (!(input instanceof HTMLInputElement)) {
        return false;
      }
      input.focus();
      if (input.value !== '') {
        input.select();
      }
      // Not `:focus`: a headless window never has the system's focus, yet its active element takes the keys.
      const root = input.getRootNode();
      return (root instanceof Document || root instanceof ShadowRoot) && root.activeElement === input;
    },
    shows(text, exact, within) {
      return scope(within).some((element) => {
        const read = folded(composedText(element));
        return (exact ? read === text : read.includes(text)) && shown(element);
      });
    },
    selected(target) {
      const element = find(target);
      return !!element && [element, ...deepElements(element)].some((inner) => inner.getAttribute('aria-selected') === 'true');
    },
  };
}
