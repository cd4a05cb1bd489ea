'use strict';

// The app project's environment, plus `setTimeZone(zone)` for tests of dates. A test
// sees a copy of `process.env`, so assigning TZ there changes nothing; this hands the
// test the worker's own, where Node applies a new TZ to every Date at once.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const zoneAtStart = process.env.TZ;
    // No zone: back to the one the worker started in.
    this.global.setTimeZone = (zone = zoneAtStart) => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    };
  }

  async teardown() {
    this.global.setTimeZone();
    await super.teardown();
  }
};
