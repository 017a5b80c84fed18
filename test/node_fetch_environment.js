// Node with its own fetch: jest-expo's setup replaces the global fetch with Expo's native one
// (a stub under jest), so tests that talk to a real local server restore the platform's fetch.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.nodeFetch = this.global.fetch;
  }

  handleTestEvent(event) {
    if (event.name === 'run_start') this.global.fetch = this.nodeFetch;
  }
}

module.exports = NodeFetchEnvironment;
