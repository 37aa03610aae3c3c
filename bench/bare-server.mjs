#!/usr/bin/env node
// The baseline of the server rows: bare node:http answering, by path, the
// bodies the app server answered, with nothing in between. Reads the bodies
// from the JSON file named by its argument ({ "/path": { body, type } }) and
// prints its address.
import { readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

const answers = new Map(Object.entries(JSON.parse(readFileSync(process.argv[2], 'utf8'))));

const server = createServer((req, res) => {
  const answer = answers.get(req.url ?? '');
  if (!answer) {
    res.writeHead(404, { 'content-type': 'application/json' });
    res.end('{"title":"Not found"}');
    return;
  }
  res.writeHead(200, { 'content-type': answer.type, 'content-length': Buffer.byteLength(answer.body) });
  res.end(answer.body);
});
server.listen(0, '127.0.0.1', () => process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${server.address().port}` })}\n`));
