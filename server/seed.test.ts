import { DEMO_OWNER_EMAIL, DEMO_STAFF_EMAIL, seedDemo } from './seed';
import { call, startTestServer } from './test-helpers';

describe('demo seed', () => {
  it('gives the owner two stores to choose from and a staff member, with the password it is handed', async () => {
    const server = await startTestServer();
    await seedDemo(server.db, 'demo-password-1');
    const login = await call(server.url, 'POST', '/auth/login', { body: { email: DEMO_OWNER_EMAIL, password: 'demo-password-1' } });
    expect(login.body.chooseRequired).toBe(true);
    expect(login.body.stores.map((s: { storeName: string }) => s.storeName)).toEqual(['Kiran Textiles', 'Kiran Home Decor']);
    const staff = await call(server.url, 'POST', '/auth/login', { body: { email: DEMO_STAFF_EMAIL, password: 'demo-password-1' } });
    expect(staff.body).toMatchObject({ storeName: 'Kiran Textiles', role: 'staff' });
    await server.close();
  });

  it('keeps the stores when run again and switches both accounts to the new password', async () => {
    const server = await startTestServer();
    expect((await seedDemo(server.db, 'first-password')).created).toBe(true);
    expect((await seedDemo(server.db, 'second-password')).created).toBe(false);
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n).toBe(2);
    for (const email of [DEMO_OWNER_EMAIL, DEMO_STAFF_EMAIL]) {
      expect((await call(server.url, 'POST', '/auth/login', { body: { email, password: 'first-password' } })).status).toBe(401);
      expect((await call(server.url, 'POST', '/auth/login', { body: { email, password: 'second-password' } })).status).toBe(200);
    }
    await server.close();
  });
});
