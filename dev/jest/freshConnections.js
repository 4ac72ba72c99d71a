// Every request from a test worker goes on a new connection. Under a full test run a worker's
// event loop can stall past a server's keep-alive timeout; it then sends on a socket the server
// has already closed, and a POST (every identity call) fails as a network error instead of
// being retried. Runs in the worker's own realm, where Node's fetch looks up its dispatcher.
const { Agent, setGlobalDispatcher } = require('undici');

setGlobalDispatcher(new Agent({ pipelining: 0 }));
