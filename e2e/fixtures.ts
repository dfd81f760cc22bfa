import { expect, Request, test as base } from '@playwright/test';
import { registerMember } from './support/api';
import { DEMO_PASSWORD, DEMO_USERNAME, Member, newMember } from './support/members';
import { knownPasswords } from './support/passwords';
import { logInThroughScreen } from './support/screens';

export { expect };

/** The forms in which a password could travel: as typed, in a URL or form body, inside a JSON text. */
function passwordForms(password: string): string[] {
  const forms = [
    password,
    encodeURIComponent(password),
    new URLSearchParams({ p: password }).toString().slice(2),
    JSON.stringify(password).slice(1, -1),
  ];
  return [...new Set(forms)];
}

/** One request as a page sent it: its address, the given headers and its body. */
function requestText(request: Request, headers: Record<string, string>): string {
  return [request.url(), ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`), request.postData() ?? ''].join('\n');
}

interface Fixtures {
  /** A freshly registered member, logged in through the login screen, on the main screen. */
  member: Member;
  /** The demo world's first member, logged in through the login screen, on the main screen. */
  demoMember: { username: string; password: string };
  /** Records every request of the test's pages and, at its end, finds no plain password in any of them. */
  passwordsStayPrivate: void;
  /** At the test's end, drops the page's routes without waiting for their handlers: a slow answer may still be pending. */
  routesDropped: void;
  /** Collects every Content-Security-Policy violation of the test's pages and, at its end, finds none. */
  contentSecurityPolicyKept: void;
}

/** What a page reports of one Content-Security-Policy violation. */
interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  sample: string;
}

export const test = base.extend<Fixtures>({
  passwordsStayPrivate: [
    async ({ context }, use) => {
      const captured: (string | Promise<string>)[] = [];
      // The headers the page's script set are known at once; the browser's own (cookies among them)
      // only once the request has ended, and a request still held at the end never ends.
      const sent = (request: Request) => captured.push(requestText(request, request.headers()));
      const ended = (request: Request) =>
        captured.push(
          request
            .allHeaders()
            .then((headers) => requestText(request, headers))
            .catch(() => requestText(request, request.headers())),
        );
      context.on('request', sent);
      context.on('requestfinished', ended);
      context.on('requestfailed', ended);
      await use();
      context.off('request', sent);
      context.off('requestfinished', ended);
      context.off('requestfailed', ended);
      const texts = [...new Set(await Promise.all(captured))];
      const leaks = knownPasswords().flatMap((password) =>
        passwordForms(password).flatMap((form) => texts.filter((text) => text.includes(form)).map((text) => ({ password, request: text }))),
      );
      expect(leaks, 'requests that carry a plain password').toEqual([]);
    },
    { auto: true },
  ],
  contentSecurityPolicyKept: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding('reportPolicyViolation', (_source, violation: PolicyViolation) => violations.push(violation));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyViolation: (violation: PolicyViolation) => Promise<void> })
            .reportPolicyViolation;
          void report({ page: location.href, directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample });
        });
      });
      await use();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  routesDropped: [
    async ({ page }, use) => {
      await use();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    },
    { auto: true },
  ],
  member: async ({ page, request }, use) => {
    const member = newMember();
    await registerMember(request, member);
    await logInThroughScreen(page, member.username, member.password);
    await use(member);
  },
  demoMember: async ({ page }, use) => {
    await logInThroughScreen(page, DEMO_USERNAME, DEMO_PASSWORD);
    await use({ username: DEMO_USERNAME, password: DEMO_PASSWORD });
  },
});
