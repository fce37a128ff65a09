// Tests read the same settings the builds do, from .env.example unless the
// environment already has them.
const fs = require('fs');
const path = require('path');
const file = path.join(__dirname, '.env.example');
for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
  const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
  if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2];
}
