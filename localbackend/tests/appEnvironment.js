// The app's test environment, plus Node's own fetch kept aside under another name: the React Native
// setup replaces the global fetch with a stand-in, and these tests talk to a real server.
const TimeZoneEnvironment = require('../../testing/jest/timeZoneEnvironment');

module.exports = class AppEnvironment extends TimeZoneEnvironment {
  async setup() {
    await super.setup();
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
