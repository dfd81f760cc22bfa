/** What stands at the bottom edge of a screen and must stay visible and tappable while a toast shows. */
const BOTTOM_CONTROLS = 'ion-tab-bar, .account-footer, ion-fab[vertical="bottom"], ion-footer';

/** The dialog on top, if one is open: Ionic marks a dialog being dismissed or gone `overlay-hidden`. */
function topDialog(doc: Document): HTMLElement | undefined {
  const open = [...doc.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')];
  return open.at(-1);
}

/** Shown: not on a screen that its navigation stack keeps hidden, nor put aside while the keyboard is up. */
const isShown = (element: HTMLElement): boolean => element.closest('.ion-page-hidden, [hidden]') === null;

/**
 * The control a toast should sit above: the highest of the bottom controls of the dialog on top (its
 * floating buttons or its footer), else of the screen beneath (its tab bar, its floating buttons or
 * the account screen's footer). A dialog
 * without bottom controls lends its toast the screen's, so the toast stays clear of the tab bar also
 * after the dialog has closed. None when nothing stands at the bottom edge.
 */
export function toastAnchor(doc: Document): HTMLElement | undefined {
  const dialog = topDialog(doc);
  const onScreen = (scope: ParentNode, outsideDialogs: boolean) =>
    [...scope.querySelectorAll<HTMLElement>(BOTTOM_CONTROLS)].filter(
      (control) => isShown(control) && (!outsideDialogs || control.closest('ion-modal') === null),
    );
  const controls = dialog ? onScreen(dialog, false) : [];
  const candidates = controls.length > 0 ? controls : onScreen(doc, true);
  let highest: HTMLElement | undefined;
  for (const control of candidates) {
    if (highest === undefined || control.getBoundingClientRect().top < highest.getBoundingClientRect().top) {
      highest = control;
    }
  }
  return highest;
}
