/*
 * Checks what the workout calls send and what they make of the answers, with a testing controller
 * in place of the backend. The two import calls take the same text and device, so one table runs
 * both and only the address differs. Saving choices is tried with an empty success and with a
 * refusal. The last test makes two equal calls and expects two requests, so no answer may be
 * shared between them.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { TEST_ROOT, backendTestingProviders, httpTesting, record } from '../../testing/backend-testing';
import { sent } from '../../testing/sent-request';
import { BackendFailure } from '../backend/backend-failure';
import { SessionProvider } from '../session/session.provider';
import { DeviceLocale } from './device-locale';
import { WorkoutsProvider } from './workouts.provider';

describe('WorkoutsProvider', () => {
  const root = TEST_ROOT + 'workouts/';
  const device: DeviceLocale = { zone: 'America/Argentina/Buenos_Aires', locale: 'es-419' };
  // Written out by hand, so the encoding is checked and not merely repeated: each slash of the
  // zone becomes %2F, while the underscore and the hyphen stay.
  const query = '?zone=America%2FArgentina%2FBuenos_Aires&locale=es-419';
  // The text must arrive unchanged, down to its \r\n line end.
  const csv = 'date,exercise,repetitions,amount,unit\r\n';
  const summary = { sessions: 1, activities: 2, alreadyStored: 0, skipped: [], unmatched: [{ name: 'Zottman curl', rows: 3 }] };
  let workouts: WorkoutsProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: backendTestingProviders() });
    TestBed.inject(SessionProvider).setCurrentToken('tok');
    workouts = TestBed.inject(WorkoutsProvider);
  });

  afterEach(() => httpTesting().verify());

  it.each([
    {
      name: 'previewImport',
      call: (p: WorkoutsProvider): Observable<unknown> => p.previewImport(csv, device),
      url: root + 'import/preview' + query,
    },
    {
      name: 'importWorkouts',
      call: (p: WorkoutsProvider): Observable<unknown> => p.importWorkouts(csv, device),
      url: root + 'import' + query,
    },
  ])("$name posts the file's text as text/plain with the device's zone and language", ({ call, url }) => {
    const outcome = record(call(workouts));
    // Subscribing alone may not emit anything; the value has to wait for the backend's answer.
    expect(outcome.values).toEqual([]);
    const request = httpTesting().expectOne(url);
    expect(sent(request.request)).toMatchObject({ method: 'POST', url, authorization: 'tok', contentType: 'text/plain', body: csv });
    // The answer goes in as JSON text and the expected value is an object, so parsing is part of
    // what is tested.
    request.flush(JSON.stringify(summary));
    expect(outcome).toEqual({ values: [summary], completed: true });
  });

  it('saves exercise choices as a JSON array, a skipped name with a null activity type, and takes a 204 as done', () => {
    const choices = [
      { name: 'Bench Press (Barbell)', activityTypeId: 1 },
      { name: 'Zottman curl', activityTypeId: null },
    ];
    const outcome = record(workouts.saveExerciseChoices(choices));
    const request = httpTesting().expectOne(root + 'import/exercises');
    // JSON writes a null out but drops a key whose value is undefined, so the null is what keeps
    // activityTypeId in the entry of a skipped name.
    expect(sent(request.request)).toMatchObject({
      method: 'POST',
      contentType: 'application/json',
      body: '[{"name":"Bench Press (Barbell)","activityTypeId":1},{"name":"Zottman curl","activityTypeId":null}]',
    });
    request.flush(null, { status: 204, statusText: 'No Content' });
    // One undefined value is expected, not an empty list: a caller that waits for next still
    // learns that the choices were saved.
    expect(outcome).toEqual({ values: [undefined], completed: true });
  });

  it("fails saving exercise choices with the refusal's sentence", () => {
    const outcome = record(workouts.saveExerciseChoices([{ name: 'Zottman curl', activityTypeId: 999 }]));
    httpTesting()
      .expectOne(root + 'import/exercises')
      .flush('No exercise has the id 999.', { status: 400, statusText: 'x' });
    // The status text 'x' has no place in the expected failure, which is built from the status and
    // the body's sentence.
    expect(outcome.error).toEqual(new BackendFailure(400, 'No exercise has the id 999.'));
  });

  it('sends each request anew on every subscription', () => {
    record(workouts.previewImport(csv, device));
    record(workouts.previewImport(csv, device));
    // match claims every request to this address, whereas expectOne would throw on finding two.
    const requests = httpTesting().match(root + 'import/preview' + query);
    expect(requests).toHaveLength(2);
    requests.forEach((request) => request.flush(JSON.stringify(summary)));
  });
});
