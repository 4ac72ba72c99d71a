// Gives tests the same development build settings the web build reads from .env,
// without overriding anything the environment already set.
const fs = require('node:fs');
const path = require('node:path');

const file = path.join(__dirname, '..', '..', '.env');
for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
  const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
  if (match && process.env[match[1]] === undefined) process.env[match[1]] = match[2];
}
