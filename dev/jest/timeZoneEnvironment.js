// Runs a test file with the process in the time zone its project names, so rules that read
// local calendar days are checked west and east of UTC too. A worker runs one file at a time;
// the zone goes back to what it was when the file ends.
const NodeEnvironment = require('./nodeEnvironment');

class TimeZoneEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof this.timeZone !== 'string' || this.timeZone === '') {
      throw new Error('timeZoneEnvironment needs testEnvironmentOptions.timeZone');
    }
  }

  async setup() {
    this.previousTimeZone = process.env.TZ;
    // Node applies a new TZ to every Date from the assignment on, in all contexts.
    process.env.TZ = this.timeZone;
    this.global.process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
