import { Page } from '@playwright/test';

// How a shown toast stands out from what lies behind it.

/** The contrasts of the toast on top, each ratio rounded to two places. */
export interface ToastContrast {
  /** Its text against its surface. */
  text: number;
  /** The lowest, over points across the toast, of the better of surface and edge against what lies behind. */
  edge: number;
  surface: string;
  ring: string;
  /** The colours found behind the toast, composed down to the browser's canvas. */
  behind: string[];
}

/**
 * Works out the contrasts of the newest toast: its message's colour against its surface, and the
 * surface, or the ring that borders it, against the colours painted behind it (everything beneath
 * the toast at points across it, translucent layers composed, down to the browser's canvas).
 */
export async function toastContrast(page: Page): Promise<ToastContrast> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const context = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true })!;
    const parse = (colour: string): Rgba => {
      context.clearRect(0, 0, 1, 1);
      context.fillStyle = colour;
      context.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = ([r, g, b, a]: Rgba, [br, bg, bb, ba]: Rgba): Rgba => {
      const alpha = a + ba * (1 - a);
      if (alpha === 0) {
        return [0, 0, 0, 0];
      }
      const mix = (top: number, below: number) => (top * a + below * ba * (1 - a)) / alpha;
      return [mix(r, br), mix(g, bg), mix(b, bb), alpha];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const css = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    const round = (value: number) => Math.round(value * 100) / 100;

    const toast = [...document.querySelectorAll('ion-toast')].at(-1);
    const wrapper = toast?.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    const message = toast?.shadowRoot?.querySelector<HTMLElement>('.toast-message');
    if (!toast || !wrapper || !message) {
      throw new Error('no toast is shown');
    }
    const canvas = parse(matchMedia('(prefers-color-scheme: dark)').matches ? '#121212' : '#ffffff');
    const wrapperStyle = getComputedStyle(wrapper);
    const surface = over(parse(wrapperStyle.backgroundColor), canvas);
    const ringWidth = parseFloat(wrapperStyle.borderTopWidth);
    const ring = wrapperStyle.borderTopStyle !== 'none' && ringWidth >= 1 ? parse(wrapperStyle.borderTopColor) : undefined;

    // What lies behind: the toast and its insides take no part, and backgrounds count whether or not they take taps.
    const paintedAt = (x: number, y: number, scope: Document | ShadowRoot = document): Element[] =>
      scope.elementsFromPoint(x, y).flatMap((element) => {
        if (scope !== document && element.getRootNode() !== scope) {
          return [];
        }
        return element.shadowRoot ? [...paintedAt(x, y, element.shadowRoot), element] : [element];
      });
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i += 1) {
      for (const element of roots[i]!.querySelectorAll('*')) {
        if (element.shadowRoot) {
          roots.push(element.shadowRoot);
        }
      }
    }
    const overrides = roots.map((root) => {
      const style = document.createElement('style');
      style.textContent = '* { pointer-events: auto !important; } ion-toast { visibility: hidden !important; }';
      (root instanceof Document ? root.head : root).append(style);
      return style;
    });
    const box = wrapper.getBoundingClientRect();
    const behind: Rgba[] = [];
    for (const fx of [0.05, 0.5, 0.95]) {
      for (const fy of [0.1, 0.5, 0.9]) {
        const layers = paintedAt(box.left + box.width * fx, box.top + box.height * fy).map((layer) =>
          parse(getComputedStyle(layer).backgroundColor),
        );
        const opaque = layers.findIndex((layer) => layer[3] === 1);
        const beneath = opaque < 0 ? layers : layers.slice(0, opaque + 1);
        behind.push(beneath.reduceRight<Rgba>((under, layer) => over(layer, under), canvas));
      }
    }
    overrides.forEach((style) => style.remove());

    const edge = Math.min(...behind.map((colour) => Math.max(ratio(surface, colour), ring ? ratio(over(ring, colour), colour) : 0)));
    return {
      text: round(ratio(over(parse(getComputedStyle(message).color), surface), surface)),
      edge: round(edge),
      surface: css(surface),
      ring: ring ? css(ring) : 'none',
      behind: [...new Set(behind.map(css))],
    };
  });
}
