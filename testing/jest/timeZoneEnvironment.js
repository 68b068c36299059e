// Test environment that runs each test file under a fixed device time zone.
// The zone comes from `testEnvironmentOptions.timezone` (set in jest.config.js,
// overridable per file with a `@jest-environment-options {"timezone": "..."}` docblock).
// Node re-reads TZ whenever process.env.TZ is assigned, so setting it here, in the
// worker's own process before the file runs, changes what Date and Intl see inside it.
const BaseEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timezone = config.projectConfig.testEnvironmentOptions.timezone;
  }

  async setup() {
    this.previousTimezone = process.env.TZ;
    if (this.timezone) process.env.TZ = this.timezone;
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.previousTimezone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimezone;
  }
};
