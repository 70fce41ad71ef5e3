/*
 * Records the count at each notification while two pieces of work overlap.
 */
import { Activity } from './activity';

test('counts the work under way; each end counts once, in any order', () => {
  const activity = new Activity();
  const seen: number[] = [];
  activity.subscribe(() => seen.push(activity.count));
  const first = activity.begin();
  const second = activity.begin();
  first();
  // The repeated end notifies nobody, so `seen` gets four values, not five.
  first();
  second();
  expect(seen).toEqual([1, 2, 1, 0]);
  expect(activity.count).toBe(0);
});
