/*
 * Compares the JSON of activities as exact text, because the order of the keys is part of what is
 * checked and an object comparison would ignore it.
 */
import { Activity, ActivityType } from './activity';

describe('Activity', () => {
  const rowing: ActivityType = { id: 3, name: 'Rowing', unit: { name: 'min' }, image: '033-rowing', extra: { a: 1 } };

  it('goes out with exactly its four filled keys in build order, whatever the order of filling', () => {
    const activity = new Activity(42);
    activity.amount = '30';
    activity.sessionTimes = 12;
    activity.activityType = rowing;

    expect(JSON.stringify(activity)).toBe(
      '{"sessionId":42,"activityType":{"id":3,"name":"Rowing","unit":{"name":"min"},"image":"033-rowing","extra":{"a":1}},"amount":"30","sessionTimes":12}',
    );
  });

  it('leaves out every field without value', () => {
    expect(JSON.stringify(new Activity(7))).toBe('{"sessionId":7}');
    // JSON.stringify calls toJSON on array elements too, so the empty activity becomes an empty
    // object.
    expect(JSON.stringify([new Activity()])).toBe('[{}]');
  });
});
