import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** The backend's base address, ending in the context path and its slash. */
export const BACKEND_ROOT = new InjectionToken<string>('backendRoot', {
  providedIn: 'root',
  factory: () => environment.backendRoot,
});
