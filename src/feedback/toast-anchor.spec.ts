/*
 * Runs toastAnchor over small pages of markup, one per row of a table, and compares the id of the
 * element it picks. Each case writes its markup into the body, gives the marked elements their
 * fake positions, and only then asks for the anchor. A row whose anchor is undefined expects no
 * element to be picked.
 */
import { toastAnchor } from './toast-anchor';

/** Gives each marked element a fake top edge, since jsdom lays nothing out. */
function placeTops(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('[data-top]')) {
    const top = Number(element.dataset['top']);
    // An own property on the element hides the inherited method. toastAnchor compares only the
    // top, so the size of 100 by 56 has no effect.
    element.getBoundingClientRect = () => new DOMRect(0, top, 100, 56);
  }
}

describe('toastAnchor', () => {
  afterEach(() => (document.body.innerHTML = ''));

  // In the floating button row, 695 is less than 767, so the button wins over the tab bar. The
  // hidden button at 600 would stand higher still, which shows that hidden controls must drop out
  // before heights are compared. Likewise the put-aside dialog button at 0 would beat everything
  // if it counted.
  const cases: { name: string; html: string; anchor: string | undefined }[] = [
    { name: 'nothing at the bottom edge', html: '<ion-content></ion-content>', anchor: undefined },
    { name: "the login screen's footer", html: '<div class="ion-page"><footer class="account-footer" id="a"></footer></div>', anchor: 'a' },
    {
      name: 'the shown account footer, not that of a screen leaving',
      html:
        '<div class="ion-page ion-page-hidden"><footer class="account-footer" id="old"></footer></div>' +
        '<div class="ion-page"><footer class="account-footer" id="new"></footer></div>',
      anchor: 'new',
    },
    { name: 'the tab bar of a tab without floating button', html: '<ion-tab-bar id="bar" data-top="767"></ion-tab-bar>', anchor: 'bar' },
    {
      name: "the shown tab's floating button, which stands above the tab bar",
      html:
        '<div class="ion-page ion-page-hidden"><ion-fab vertical="bottom" id="hidden-fab" data-top="600"></ion-fab></div>' +
        '<div class="ion-page"><ion-fab vertical="bottom" id="fab" data-top="695"></ion-fab></div>' +
        '<ion-tab-bar id="bar" data-top="767"></ion-tab-bar>',
      anchor: 'fab',
    },
    {
      name: "a dialog's own floating buttons",
      html:
        '<ion-tab-bar id="bar" data-top="767"></ion-tab-bar>' +
        '<ion-modal><ion-fab vertical="bottom" id="save" data-top="751"></ion-fab></ion-modal>',
      anchor: 'save',
    },
    {
      name: "a dialog's footer, where its field and its button stand",
      html:
        '<ion-tab-bar id="bar" data-top="767"></ion-tab-bar>' +
        '<ion-modal><ion-content></ion-content><ion-footer id="composer" data-top="751"></ion-footer></ion-modal>',
      anchor: 'composer',
    },
    {
      name: 'the tab bar beneath a dialog without bottom controls, where the toast stays after it closes',
      html:
        '<ion-fab vertical="top" id="top-fab" data-top="10"></ion-fab><ion-tab-bar id="bar" data-top="767"></ion-tab-bar>' +
        '<ion-modal><ion-content></ion-content></ion-modal>',
      anchor: 'bar',
    },
    {
      name: 'the tab bar, not the account footer or floating buttons put aside while the keyboard is up',
      html:
        '<div class="ion-page"><footer class="account-footer" hidden></footer></div>' +
        '<ion-tab-bar id="bar" data-top="767"></ion-tab-bar>' +
        '<ion-modal><ion-fab vertical="bottom" id="save" data-top="0" hidden></ion-fab></ion-modal>',
      anchor: 'bar',
    },
    {
      name: 'not the controls of a dialog that is already closing',
      html:
        '<ion-tab-bar id="bar" data-top="767"></ion-tab-bar>' +
        '<ion-modal class="overlay-hidden"><ion-fab vertical="bottom" id="save" data-top="751"></ion-fab></ion-modal>',
      anchor: 'bar',
    },
  ];

  it.each(cases)('anchors to $name', ({ html, anchor }) => {
    document.body.innerHTML = html;
    // Tops go on after the markup is written, since setting innerHTML creates new elements.
    placeTops(document);
    // No anchor gives undefined, while an element without an id gives an empty text, so wrongly
    // picking the footer without an id still fails its row.
    expect(toastAnchor(document)?.id).toBe(anchor);
  });
});
