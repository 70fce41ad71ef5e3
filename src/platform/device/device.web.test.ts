/**
 * @jest-environment jsdom
 */
import { createDevice } from './device.web';

const shown = () => document.documentElement.dataset.activity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the page shows work starting and the last of it ending at once, the counts between within 100 ms', () => {
  const { showActivity } = createDevice();
  showActivity(0);
  expect(shown()).toBe('0');
  showActivity(1);
  expect(shown()).toBe('1');
  // A replay: replies in and requests out, many times before the page needs to know.
  for (const count of [2, 3, 2, 3, 4]) showActivity(count);
  expect(shown()).toBe('1');
  jest.advanceTimersByTime(100);
  expect(shown()).toBe('4');
  showActivity(3);
  showActivity(0);
  expect(shown()).toBe('0');
  // Nothing written late over the idle page.
  jest.advanceTimersByTime(1000);
  expect(shown()).toBe('0');
  showActivity(2);
  expect(shown()).toBe('2');
});
