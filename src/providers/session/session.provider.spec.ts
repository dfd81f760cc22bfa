/*
 * Takes one store through its life in a fixed order, as each expectation rests on the calls before
 * it: empty, 'two' over 'one', empty again.
 */
import { SessionProvider } from './session.provider';

describe('SessionProvider', () => {
  it('starts without a token, stores one, replaces it and drops it on logout', () => {
    const session = new SessionProvider();
    expect(session.getCurrentToken()).toBeUndefined();
    session.setCurrentToken('one');
    session.setCurrentToken('two');
    expect(session.getCurrentToken()).toBe('two');
    session.logout();
    expect(session.getCurrentToken()).toBeUndefined();
  });
});
