/*
 * Checks the first-screen rule as a plain function, without storage or injection: a token wins
 * over whatever the flag holds, and without one a flag such as 'false' or a single space still
 * leads to LoginPage.
 */
import { chooseRootPage } from './root-page';

describe('chooseRootPage', () => {
  it.each([
    { token: undefined, flag: null, page: 'RegistrationPage' },
    { token: undefined, flag: '', page: 'RegistrationPage' },
    { token: undefined, flag: 'true', page: 'LoginPage' },
    { token: undefined, flag: 'false', page: 'LoginPage' },
    { token: undefined, flag: ' ', page: 'LoginPage' },
    { token: 'tok', flag: null, page: 'TabsPage' },
    { token: 'tok', flag: '', page: 'TabsPage' },
    { token: 'tok', flag: 'true', page: 'TabsPage' },
    { token: 'tok', flag: 'anything', page: 'TabsPage' },
  ])('token $token, flag $flag → $page', ({ token, flag, page }) => {
    expect(chooseRootPage(token, flag)).toBe(page);
  });
});
