/*
 * Puts a silent spy in place of console.error and checks that logFailure passes it the failure as
 * the sole argument of a single call.
 */
import { BackendFailure } from '../providers/backend/backend-failure';
import { logFailure } from './log-failure';

describe('logFailure', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the failure object itself to the console log', () => {
    const written = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new BackendFailure(503, 'Down.');
    logFailure(failure);
    expect(written).toHaveBeenCalledExactlyOnceWith(failure);
  });
});
