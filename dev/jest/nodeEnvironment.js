// Plain Node, with a new connection for every request (see freshConnections).
require('./freshConnections');

module.exports = require('jest-environment-node').TestEnvironment;
