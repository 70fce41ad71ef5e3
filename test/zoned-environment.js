/**
 * The test environment of every suite: React Native's, in a fixed time zone. Dates are shown in
 * the phone's local time, so a suite run in the machine's zone (UTC on CI) would not see a date
 * shown a day early in Brazil. The zone is the project's `testEnvironmentOptions.timezone`, or the
 * one a suite names in its docblock (`@timezone Asia/Tokyo`). Node applies a new `TZ` at once,
 * and a worker runs one suite at a time.
 */
const { testEnvironment } = require('jest-expo/ios/jest-preset');

const ReactNativeEnvironment = require(testEnvironment);

module.exports = class ZonedEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const pragma = context.docblockPragmas?.timezone;
    const zone =
      (Array.isArray(pragma) ? pragma[0] : pragma) ||
      config.projectConfig.testEnvironmentOptions?.timezone;
    if (zone) process.env.TZ = zone;
  }
};
