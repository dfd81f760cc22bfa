import { describe, expect, it } from 'vitest';
import type { Activity } from '../src/api/activity/activity.schemas.js';
import { personalBestEvent, workoutEvent } from '../src/feed/new-events.js';

const member = { id: 7, username: 'lena', email: 'lena@example.com', firstName: 'Lena', lastName: 'Flow' };
const exercise = (name: string) => ({ name, image: `${name.toLowerCase()}-picture` });

describe('the event of a session', () => {
  it.each([
    ['one activity', ['Squat'], '1 exercise: Squat.'],
    ['two types', ['Squat', 'Rowing'], '2 exercises: Squat and Rowing.'],
    ['three types', ['Squat', 'Rowing', 'Plank'], '3 exercises: Squat, Rowing and Plank.'],
    ['a type done twice', ['Squat', 'Rowing', 'Squat'], '3 exercises: Squat and Rowing.'],
    ['one type done twice', ['Squat', 'Squat'], '2 exercises: Squat.'],
  ])('should sum up %s', (_case, names, message) => {
    const event = workoutEvent(member, 3, names.map(exercise), '2026-01-02T03:04:05.000Z');
    expect(event).toEqual({
      memberId: 7,
      kind: 'session',
      sessionId: 3,
      image: exercise(names[0] ?? '').image,
      title: 'Lena finished a workout',
      message,
      date: '2026-01-02T03:04:05.000Z',
    });
  });

  it('should make no event for a session without activities', () => {
    expect(workoutEvent(member, 3, [], '2026-01-02T03:04:05.000Z')).toBeUndefined();
  });
});

describe('the event of a personal best', () => {
  it('should name the type, the new and the previous amount in its unit', () => {
    const activity: Activity = {
      id: 11,
      sessionId: 3,
      activityType: { id: 1, name: 'Bench press', unit: { name: 'kg' }, image: '005-bench-3' },
      dateTime: '2026-01-02T03:04:05.000Z',
      amount: 42.5,
      sessionTimes: 8,
    };
    expect(personalBestEvent(member, activity, 40)).toEqual({
      memberId: 7,
      kind: 'record',
      sessionId: 3,
      activityId: 11,
      image: '005-bench-3',
      title: 'Lena set a personal best',
      message: 'Bench press: 42.5 kg, up from 40 kg.',
      date: '2026-01-02T03:04:05.000Z',
    });
  });
});
