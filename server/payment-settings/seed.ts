import type { Db } from '../db';
import * as model from './model';

/** The demo store's payments: cash on delivery on and Razorpay connected in test mode, switched on. */
export function seedPaymentSettings(db: Db, storeId: string, now = Date.now()) {
  model.setCod(db, storeId, true);
  model.connectGateway(db, { storeId, provider: 'razorpay', testMode: true, hint: 'Key ending Q7mX · Test mode', now });
  model.setGatewayEnabled(db, storeId, 'razorpay', true, now);
}
