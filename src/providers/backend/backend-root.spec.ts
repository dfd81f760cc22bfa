/*
 * Builds detached pages and checks which root `BACKEND_ROOT` gives for each. A page that names a
 * root in its meta element has that name resolved against its own base address, while a page
 * naming none, or an empty one, gets the build's `backendRoot`. The token's factory reads the page
 * from the injected `DOCUMENT`, so the page has to be provided before the token is first injected.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { BACKEND_ROOT, BACKEND_ROOT_META } from './backend-root';

/** A page at `address`, as a backend would serve it with `named` in its head, or as the shells load it without. */
function pageAt(address: string, named?: string): Document {
  const page = document.implementation.createHTMLDocument('Trenvo');
  const base = page.createElement('base');
  // `servedBackendRoot` resolves against `document.baseURI`, which follows this element; a
  // document made in memory has no address of its own to serve.
  base.href = address;
  page.head.append(base);
  // An empty string still adds the element, so the two fallback cases below take different ways:
  // no element at all, and an element with empty content.
  if (named !== undefined) {
    const meta = page.createElement('meta');
    meta.name = BACKEND_ROOT_META;
    meta.content = named;
    page.head.append(meta);
  }
  return page;
}

describe('BACKEND_ROOT', () => {
  const rootOn = (page: Document): string => {
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: page }] });
    return TestBed.inject(BACKEND_ROOT);
  };

  // A name starting with a slash replaces the page's whole path, so `/tabs/timeline` drops out in
  // the second case; a full address, as in the third, overrides the origin too.
  it.each([
    {
      name: 'the page own origin on another port',
      address: 'http://localhost:18100/',
      named: '/trenvo-1.0.0/',
      root: 'http://localhost:18100/trenvo-1.0.0/',
    },
    {
      name: 'a LAN address',
      address: 'http://192.168.1.20:8080/tabs/timeline',
      named: '/trenvo-1.0.0/',
      root: 'http://192.168.1.20:8080/trenvo-1.0.0/',
    },
    {
      name: 'the public origin the backend names',
      address: 'http://10.0.0.5:8080/',
      named: 'https://trenvo.example/trenvo-1.0.0/',
      root: 'https://trenvo.example/trenvo-1.0.0/',
    },
  ])('should be the root that the serving backend names, on $name', ({ address, named, root }) => {
    expect(rootOn(pageAt(address, named))).toBe(root);
  });

  it.each([
    { name: 'no backend named it', named: undefined },
    { name: 'the name is empty', named: '' },
  ])('should be the build setting when $name', ({ named }) => {
    expect(rootOn(pageAt('capacitor://localhost/', named))).toBe(environment.backendRoot);
    expect(environment.backendRoot).toBe('http://localhost:8080/trenvo-1.0.0/');
  });
});
