/*
 * Checks that registering the catalogue supplies the order side's variant look-up without
 * discarding a discount look-up already set there, using a seeded store on a test server.
 */
import { Hono } from 'hono';

import type { AppEnv } from '../lib/context';
import { orderCatalog, setOrderCatalog } from '../orders/catalog-port';
import { seedStore, startTestServer } from '../test-helpers';
import { registerCatalog } from './index';
import { seedCatalog } from './seed';

describe('catalogue registration', () => {
  // The port is shared module state, so it is reset after the test to keep its look-ups from
  // leaking into others.
  afterEach(() => setOrderCatalog(null));

  it('plugs in its variant look-up and keeps a discount look-up plugged in before it', async () => {
    const server = await startTestServer();
    try {
      const store = await seedStore(server.db);
      const productId = seedCatalog(server.db, store.storeId).get('STO-CHA-04')!;
      const variantId = (server.db.prepare('SELECT id FROM variants WHERE product_id = ?').get(productId) as { id: string }).id;
      const findDiscount = () => null;
      // Must be set before `registerCatalog` runs. This `findVariant` returns null, so the full
      // result expected below can only come from a replacement.
      setOrderCatalog({ findVariant: () => null, findDiscount });

      registerCatalog(new Hono<AppEnv>(), server.ctx);
      expect(orderCatalog().findDiscount).toBe(findDiscount);
      expect(orderCatalog().findVariant(server.db, store.storeId, variantId)).toEqual({
        productTitle: 'Chanderi stole',
        sku: 'STO-CHA-04',
        imageUrl: null,
        price: 64900,
      });
      // The same variant id under another store id must find nothing, which shows that the look-up
      // is bound to the store.
      expect(orderCatalog().findVariant(server.db, 'sto_other', variantId)).toBeNull();
    } finally {
      await server.close();
    }
  });
});
