// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createTail, serverExitMessage, webFailureMessage } = require('./demo-failure.cjs');

/**
 * Spread first into each exit-message call, so a case can override a field after it, as the one on
 * port 4612 does.
 */
const base = { apiPort: 4000, webUrl: 'http://127.0.0.1:8081' };

describe('the demo’s word when its API server goes away', () => {
  it('blames the port only for a start that failed on a taken address', () => {
    // A null startedAt means the server never got as far as listening, which selects the "could
    // not start" opening.
    const text = serverExitMessage({ ...base, code: 1, signal: null, startedAt: null, now: 0, stderr: 'Error: listen EADDRINUSE: address already in use 127.0.0.1:4000' });
    expect(text).toMatch(/^The API server could not start: it exited with code 1\./);
    expect(text).toContain('EADDRINUSE');
    expect(text).toContain('Port 4000 is taken');
  });

  it.each([
    ['a start that failed otherwise', null, 'Zelvio server could not start: ZELVIO_DB_SYNC must be one of off, normal, full', /could not start/],
    ['a server that served for minutes', 1_000, 'SqliteError: database disk image is malformed', /stopped after serving for 4 min 2 s/],
  ])('gives its own error and no port guess for %s', (_case, startedAt, stderr, opening) => {
    // For the second row 243,000 - 1,000 ms is 242 s, worded as 4 min 2 s.
    const text = serverExitMessage({ ...base, code: 1, signal: null, startedAt, now: 243_000, stderr });
    expect(text).toMatch(opening);
    expect(text).toContain(stderr);
    // The message quotes stderr and this match ignores case, so a row whose stderr contains
    // "port", even inside a longer word, would fail here.
    expect(text).not.toMatch(/port|ZELVIO_PORT/i);
  });

  it('says when it was killed, that it said nothing, and that the web app went down with it', () => {
    // A startedAt of 0 is a real start time and must not be taken for null: 38,000 - 0 ms gives 38
    // s.
    const text = serverExitMessage({ ...base, code: null, signal: 'SIGKILL', startedAt: 0, now: 38_000, stderr: '' });
    expect(text).toBe(
      'The API server stopped after serving for 38 s: it was stopped by the signal SIGKILL.\nIt gave no reason of its own.\n' +
        'The web app at http://127.0.0.1:8081 cannot work without it, so it has been stopped too.',
    );
  });

  it('quotes the error out of a stack trace, not its frames', () => {
    const stderr = [
      'node:events:502',
      "      throw er; // Unhandled 'error' event",
      '      ^',
      'Error: listen EADDRINUSE: address already in use 127.0.0.1:4612',
      '    at Server.setupListenHandle [as _listen2] (node:net:1908:16)',
      'Node.js v20.20.2',
    ].join('\n');
    const text = serverExitMessage({ ...base, apiPort: 4612, code: 1, signal: null, startedAt: null, now: 0, stderr });
    // Compared whole, so a stack frame or the Node version line leaking in would fail. No sentence
    // about the web app is expected either, although webUrl is set, because this server never
    // started.
    expect(text).toBe(
      'The API server could not start: it exited with code 1.\nIt said: Error: listen EADDRINUSE: address already in use 127.0.0.1:4612\n' +
        'Port 4612 is taken: stop what uses it, or set ZELVIO_PORT to use another.',
    );
  });

  it('names the signal a wrapper turned into an exit code', () => {
    // Shells report death by a signal as 128 plus its number, so 137 - 128 = 9 is SIGKILL even
    // though signal is null.
    expect(serverExitMessage({ ...base, code: 137, signal: null, startedAt: 0, now: 1_000, stderr: '' })).toMatch(/^The API server stopped after serving for 1 s: it was stopped by the signal SIGKILL \(exit code 137\)\./);
  });

  it('keeps the last whole lines of the error stream, a line cut across chunks as one', () => {
    const tail = createTail(2);
    tail.push('one\ntw');
    // The joined stream is now "one", "two", a blank line and "thr". The blank takes none of the
    // two places, and the unfinished "thr" already counts as a line.
    tail.push('o\n\nthr');
    expect(tail.text()).toBe('two\nthr');
    // Completes "thr" in place; the closing newline must not push "two" out with an empty line.
    tail.push('ee\n');
    expect(tail.text()).toBe('two\nthree');
  });

  it('names a failing web server and the API server stopped with it', () => {
    expect(webFailureMessage({ error: Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }), webUrl: 'http://127.0.0.1:8081', apiUrl: 'http://127.0.0.1:4000' })).toBe(
      'The web server at http://127.0.0.1:8081 failed (ECONNRESET: read ECONNRESET). The API server at http://127.0.0.1:4000 has been stopped too.',
    );
  });
});
