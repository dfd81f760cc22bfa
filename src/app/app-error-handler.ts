import {
  EnvironmentProviders,
  ErrorHandler,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { config } from 'rxjs';
import { logFailure } from '../feedback/log-failure';

/** Receives every failure that no handler takes and writes it to the console log; the member sees nothing. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    logFailure(error);
  }
}

/**
 * Installs the handler for errors raised in screens, for uncaught browser errors, and for failures
 * of requests whose caller attached no failure handler (which RxJS would otherwise rethrow).
 */
export function provideAppErrorHandling(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideBrowserGlobalErrorListeners(),
    provideAppInitializer(() => {
      const handler = inject(ErrorHandler);
      config.onUnhandledError = (error: unknown) => handler.handleError(error);
    }),
  ]);
}
