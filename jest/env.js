// jest-expo swaps the global fetch for the native one, which answers with empty
// bodies in Node. Keep Node's own fetch so tests can talk to the sandbox.
// A test file may run in another local time zone with the docblock pragma
// `@timezone Europe/Berlin`; the worker's zone is restored after the file.
const Base = require(require('jest-expo/jest-preset').testEnvironment);
const Env = Base.default || Base;

class OrbelTestEnvironment extends Env {
  constructor(config, context) {
    super(config, context);
    this.timezone = context.docblockPragmas?.timezone;
    this.global.__nodeFetch = fetch;
    this.global.__nodeHeaders = Headers;
    this.global.__nodeRequest = Request;
    this.global.__nodeResponse = Response;
    this.global.__nodeFormData = FormData;
    this.global.__nodeAbortController = AbortController;
  }

  async setup() {
    if (this.timezone) {
      this.savedTimezone = process.env.TZ;
      process.env.TZ = String(this.timezone);
    }
    await super.setup();
  }

  async teardown() {
    if (this.timezone) {
      if (this.savedTimezone === undefined) delete process.env.TZ;
      else process.env.TZ = this.savedTimezone;
    }
    await super.teardown();
  }
}
module.exports = OrbelTestEnvironment;
