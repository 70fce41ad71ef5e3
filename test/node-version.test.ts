/*
 * Pins which Node versions the project accepts: the check returns undefined for a usable one, so
 * 20.19.4 passes and 20.19.3 does not.
 */
import { nodeVersionProblem } from '../scripts/node-version.cjs';

test.each([
  ['20.19.4', true],
  ['v20.20.2', true],
  ['20.19.3', false],
  ['20.5.0', false],
  ['21.7.3', false],
  ['22.12.0', false],
  ['22.13.0', true],
  ['23.11.0', false],
  ['24.2.0', false],
  ['24.3.0', true],
  ['25.0.0', true],
  ['18.20.4', false],
  ['not-a-version', false],
])('Node %s runs the project: %s', (version, runs) => {
  expect(nodeVersionProblem(version) === undefined).toBe(runs);
});
