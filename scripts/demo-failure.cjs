// What the demo says when one of its two servers goes away: which one died,
// and in its own words, rather than a guess at the cause.

/** "4 min 12 s", "38 s". */
function duration(ms) {
  const seconds = Math.max(0, Math.round(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return minutes > 0 ? `${minutes} min ${seconds % 60} s` : `${seconds} s`;
}

const { constants } = require('node:os');

/** A signal, or the exit code a wrapper (such as tsx) turns one into: 128 + its number. */
function how(code, signal) {
  const name = signal || (code > 128 ? Object.keys(constants.signals).find((key) => constants.signals[key] === code - 128) : undefined);
  if (name) return `was stopped by the signal ${name}${signal ? '' : ` (exit code ${code})`}`;
  return `exited with code ${code}`;
}

/** The last lines a process wrote to its error stream, kept for its obituary. */
function createTail(limit = 20) {
  let lines = [];
  let partial = '';
  return {
    push(chunk) {
      const parts = (partial + String(chunk)).split(/\r?\n/);
      partial = parts.pop() ?? '';
      lines = lines.concat(parts.filter((line) => line.trim() !== '')).slice(-limit);
    },
    text() {
      return (partial.trim() !== '' ? [...lines, partial].slice(-limit) : lines).join('\n');
    },
  };
}

/**
 * The message for the API server's exit. Only a server that never started
 * and said its address was taken is pointed at the port setting: one that
 * served for minutes died of something else, and says so in its own words.
 */
/**
 * The words of a failure out of what a process wrote: the last line naming an
 * error ("Error: listen EADDRINUSE …", "SqliteError: …", the server's own
 * "could not start"), else all that it wrote. A stack trace's frames are noise here.
 */
function errorWords(stderr) {
  const lines = (stderr || '').split('\n').map((line) => line.trim()).filter(Boolean);
  const named = lines.filter((line) => /^([A-Za-z]*Error\b|Zelvio server)/.test(line));
  return named.length > 0 ? named[named.length - 1] : lines.join('\n');
}

function serverExitMessage({ code, signal, startedAt, now, stderr, apiPort, webUrl }) {
  const words = errorWords(stderr);
  const said = words !== '' ? `It said: ${words}` : 'It gave no reason of its own.';
  const portTaken = /EADDRINUSE|address already in use/i.test(stderr || '');
  if (startedAt === null) {
    const hint = portTaken ? `\nPort ${apiPort} is taken: stop what uses it, or set ZELVIO_PORT to use another.` : '';
    return `The API server could not start: it ${how(code, signal)}.\n${said}${hint}`;
  }
  const web = webUrl ? `\nThe web app at ${webUrl} cannot work without it, so it has been stopped too.` : '';
  return `The API server stopped after serving for ${duration(now - startedAt)}: it ${how(code, signal)}.\n${said}${web}`;
}

/** The message for the web server's failure while it runs. */
function webFailureMessage({ error, webUrl, apiUrl }) {
  const reason = error && (error.code || error.message) ? `${error.code ? `${error.code}: ` : ''}${error.message ?? ''}`.trim() : 'no reason given';
  return `The web server at ${webUrl} failed (${reason}). The API server at ${apiUrl} has been stopped too.`;
}

module.exports = { createTail, duration, errorWords, serverExitMessage, webFailureMessage };
