import type { Db } from '../db';
import { addOptout, connectProvider, putWallet } from './model';

const MINUTE = 60_000;

/** SMS connected through MSG91, WhatsApp not yet; a page and a half of opt-outs; a topped-up wallet. */
export function seedMessaging(db: Db, storeId: string, now = Date.now()) {
  connectProvider(db, storeId, { provider: 'sms', credentials: { authKey: 'demo-msg91-auth-key', sender: 'KIRANT' }, settings: { templateId: '65f1c0ffee' } }, now);
  for (let i = 0; i < 27; i += 1) {
    const number = `+91 9${String(8000 + i * 37).padStart(4, '0')} ${String(10000 + i * 4111).slice(-5)}`;
    addOptout(db, storeId, i % 3 === 0 ? 'whatsapp' : 'sms', number, now - (27 - i) * 90 * MINUTE);
  }
  putWallet(db, storeId, 184250);
}
