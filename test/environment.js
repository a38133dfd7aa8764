// jest-expo swaps in Expo's fetch, which goes nowhere under Jest; keep Node's own so
// tests can talk to the sandbox over loopback.
const NativeEnvironment = require("jest-expo/src/preset/nativeEnvironment.js");

class LoopbackEnvironment extends NativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__nodeHeaders = globalThis.Headers;
    this.global.__nodeRequest = globalThis.Request;
    this.global.__nodeResponse = globalThis.Response;
    this.global.__nodeAbortController = globalThis.AbortController;
    this.global.__nodeTextEncoder = globalThis.TextEncoder;
    this.global.__nodeTextDecoder = globalThis.TextDecoder;
    this.global.__nodeCrypto = globalThis.crypto;
  }
}

module.exports = LoopbackEnvironment;
