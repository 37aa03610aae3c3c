// Latency under a steady load: requests sent at an even pace (not as each
// second's quota in one burst, which is what autocannon's rate mode does),
// each timed from the moment it was due to be sent, so a server that falls
// behind is charged for the wait it causes (no coordinated omission).
import http from 'node:http';

/**
 * Sends GET `url` at `rate` requests a second for `seconds`, over at most
 * `connections` kept-alive connections, and answers the latency percentiles
 * in milliseconds with the number of requests that failed.
 * @param {{ url: string, headers?: Record<string, string>, rate: number, seconds: number, connections?: number }} options
 */
export function pacedLoad({ url, headers = {}, rate, seconds, connections = 100 }) {
  const target = new URL(url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const total = Math.max(1, Math.round(rate * seconds));
  const latencies = [];
  let failed = 0;
  let sent = 0;
  let done = 0;
  return new Promise((resolve) => {
    const start = performance.now();
    const finish = () => {
      clearInterval(timer);
      agent.destroy();
      latencies.sort((a, b) => a - b);
      const at = (q) => (latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] : NaN);
      resolve({ p50: at(0.5), p99: at(0.99), max: latencies[latencies.length - 1] ?? NaN, requests: total, failed });
    };
    const settle = (due, ok) => {
      if (done === total) return;
      if (ok) latencies.push(performance.now() - due);
      else failed += 1;
      done += 1;
      if (done === total) finish();
    };
    const send = (due) => {
      const req = http.request({ agent, host: target.hostname, port: target.port, path: target.pathname + target.search, headers }, (res) => {
        res.resume();
        res.on('end', () => settle(due, res.statusCode >= 200 && res.statusCode < 300));
        res.on('error', () => settle(due, false));
      });
      req.on('error', () => settle(due, false));
      req.end();
    };
    // Every millisecond, whatever has fallen due since the last tick goes out.
    const tick = () => {
      const due = Math.min(total, Math.floor(((performance.now() - start) * rate) / 1000) + 1);
      for (; sent < due; sent += 1) send(start + (sent * 1000) / rate);
    };
    const timer = setInterval(tick, 1);
    tick();
    // A request that never ends counts as failed rather than holding the run.
    setTimeout(() => {
      if (done < total) {
        failed += total - done;
        done = total;
        finish();
      }
    }, (seconds + 30) * 1000).unref();
  });
}
