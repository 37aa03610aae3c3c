import { call } from './test-helpers';

/** Signs in by password alone and enrols the device, as the app does. */
export async function signInDevice(url: string, email: string, password: string, slug?: string) {
  const login = await call(url, 'POST', '/auth/login', { body: { email, password, ...(slug ? { slug } : {}) } });
  if (login.status !== 200 || !login.body.token) throw new Error(`sign-in failed: ${login.status} ${JSON.stringify(login.body)}`);
  const enrol = await call(url, 'POST', '/auth/mobile/enroll', { token: login.body.token, body: {} });
  return { token: login.body.token as string, refreshToken: enrol.body.refreshToken as string };
}
