/** The overlays that hide the app from assistive technology while they are open (toasts do not). */
const BLOCKING_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading';

const DISMISSED = ['ionModalDidDismiss', 'ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionPopoverDidDismiss', 'ionLoadingDidDismiss'];

function revealWhenNoneIsOpen(doc: Document): void {
  const open = [...doc.querySelectorAll(BLOCKING_OVERLAYS)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
  if (!open) {
    doc.querySelector('ion-app ion-router-outlet')?.removeAttribute('aria-hidden');
  }
}

/**
 * Ionic hides the screens beneath an open dialog from assistive technology and shows them again
 * when the last dialog closes. When two close together (an alert whose "Yes" also closes its
 * dialog), each sees the other still open and the screens stay hidden for good, so a screen reader
 * finds nothing. This shows them again once no dialog is left.
 */
export function revealScreensAfterDialogs(doc: Document): void {
  for (const event of DISMISSED) {
    // The closed overlay leaves the page right after its event.
    doc.addEventListener(event, () => setTimeout(() => revealWhenNoneIsOpen(doc)));
  }
}
