import type { OtaUpdatesPort } from './ota-updates.types';

export type { OtaUpdatesPort };

// A browser loads the newest bundle on every visit; there is no client to ask.
const webPort: OtaUpdatesPort = {
  enabled: false,
  async checkForUpdate() {
    return false;
  },
  async fetchUpdate() {},
};

let active: OtaUpdatesPort = webPort;

export const otaUpdates: OtaUpdatesPort = {
  get enabled() {
    return active.enabled;
  },
  checkForUpdate: () => active.checkForUpdate(),
  fetchUpdate: () => active.fetchUpdate(),
};

export function setOtaUpdatesForTests(port: OtaUpdatesPort | null): void {
  active = port ?? webPort;
}
