/*
 * Gives specs an HTTP client that passes through the token interceptor but reaches no network, and
 * a way to watch what a call yields. A spec configures TestBed with the providers, subscribes
 * through record, then finds and answers the request through the controller that httpTesting
 * returns.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { MjwtInterceptor } from '../interceptors/mjwt-interceptor.service';
import { BACKEND_ROOT } from '../providers/backend/backend-root';

export const TEST_ROOT = 'http://backend.test:8080/trenvo-1.0.0/';

/** The HTTP client as the app wires it (with the token interceptor), answered by a testing controller. */
export function backendTestingProviders(): (Provider | EnvironmentProviders)[] {
  // Order matters: provideHttpClientTesting replaces the backend that provideHttpClient sets up,
  // so it must come after it. Without withInterceptorsFromDi the client would ignore the
  // HTTP_INTERCEPTORS entry.
  return [
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: HTTP_INTERCEPTORS, useClass: MjwtInterceptor, multi: true },
    { provide: BACKEND_ROOT, useValue: TEST_ROOT },
  ];
}

export function httpTesting(): HttpTestingController {
  return TestBed.inject(HttpTestingController);
}

/** What a subscription to a request received. */
export interface Outcome<T> {
  values: T[];
  error?: unknown;
  completed: boolean;
}

/**
 * Subscribes at once, which sends the request, and returns an object that later answers fill in;
 * read it after the flush. A failure sets error and leaves completed false.
 */
export function record<T>(request: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = { values: [], completed: false };
  request.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error: unknown) => (outcome.error = error),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}
