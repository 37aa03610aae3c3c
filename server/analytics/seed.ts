import './schema';

import type { Db } from '../db';
import { RECORDED_BLOCKS } from './index';

/** Records one figure of a module at a time; areas call it as things happen. */
export function recordFigure(db: Db, input: { storeId: string; module: string; metric: string; at: number; value?: number }) {
  db.prepare('INSERT INTO analytics_events (store_id, module, metric, at, value) VALUES (?, ?, ?, ?, ?)').run(
    input.storeId,
    input.module,
    input.metric,
    input.at,
    input.value ?? 1,
  );
}

/**
 * Sixty days of figures for the store's modules that record them, varying
 * from day to day without randomness, so the demo's comparisons show both
 * rises and falls.
 */
export function seedAnalytics(db: Db, storeId: string, now = Date.now()) {
  const store = db.prepare('SELECT modules FROM stores WHERE id = ?').get(storeId) as { modules: string } | undefined;
  const modules = (store ? (JSON.parse(store.modules) as string[]) : []).filter((m) => RECORDED_BLOCKS[m]);
  db.transaction(() => {
    for (let day = 0; day < 60; day += 1) {
      modules.forEach((module, m) => {
        RECORDED_BLOCKS[module].metrics.forEach((metric, k) => {
          const value = ((day * 7 + m * 5 + k * 3) % 9) + (k === 0 ? 3 : 0);
          if (value > 0) recordFigure(db, { storeId, module, metric: metric.key, at: now - day * 86_400_000 - (k + 1) * 600_000, value });
        });
      });
    }
  })();
}
