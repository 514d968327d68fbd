// jest-expo swaps the global fetch for the native one, which answers with empty
// bodies in Node. Keep Node's own fetch so tests can talk to the sandbox.
const Base = require(require('jest-expo/jest-preset').testEnvironment);
const Env = Base.default || Base;

class OrbelTestEnvironment extends Env {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__nodeHeaders = Headers;
    this.global.__nodeRequest = Request;
    this.global.__nodeResponse = Response;
    this.global.__nodeFormData = FormData;
    this.global.__nodeAbortController = AbortController;
  }
}
module.exports = OrbelTestEnvironment;
