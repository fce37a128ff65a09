// The Firebase JS SDK's browser build for Node-side test clients (Jest, the
// browser tests' caller). Its Node build speaks gRPC, and the emulator's gRPC
// Listen stream now and then sends a frame with a garbage length (seen as
// RESOURCE_EXHAUSTED "Received message larger than max") when a listen starts
// while changes flow on the same stream. Over WebChannel, which the web build
// speaks, that does not happen.
const http = require('node:http');
const path = require('node:path');

const dir = path.dirname(require.resolve('@firebase/firestore/package.json'));
const sdk = require(path.join(dir, 'dist', 'index.cjs.js'));

// Under jsdom the page's own XMLHttpRequest carries the channel, as in a browser.
const inNode = typeof window === 'undefined';

// WebChannel's requests go over fetch. The emulator closes idle connections
// without saying so; a browser sends again on a fresh one, Node's fetch fails
// the request and the client goes offline. So the channel's requests never
// reuse a connection.
if (inNode) {
  const { Agent } = require('undici');
  const channelAgent = new Agent({ pipelining: 0 });
  const nodeFetch = globalThis.fetch;
  const isChannel = (input) => String(typeof input === 'object' && input !== null && 'url' in input ? input.url : input).includes('/google.firestore.v1.Firestore/');
  globalThis.fetch = (input, init) => nodeFetch(input, isChannel(input) ? { ...init, dispatcher: channelAgent } : init);

  // The SDK's one-off calls (transactions, reads from the server) need an
  // XMLHttpRequest, which Node lacks; it too opens a connection per call.
  const XMLHttpRequest = require('xhr2');
  XMLHttpRequest.nodejsSet({ httpAgent: new http.Agent({ keepAlive: false }) });
  globalThis.XMLHttpRequest ??= XMLHttpRequest;
}

module.exports = inNode
  ? { ...sdk, initializeFirestore: (app, settings, databaseId) => sdk.initializeFirestore(app, { ...settings, useFetchStreams: true }, databaseId) }
  : sdk;
