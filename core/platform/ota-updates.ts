// The update client's own calls, without the index's state hook and the
// state-change listener it registers on import, which nothing here reads.
import * as Updates from 'expo-updates/build/Updates';

import type { OtaUpdatesPort } from './ota-updates.types';

export type { OtaUpdatesPort };

const devicePort: OtaUpdatesPort = {
  enabled: Updates.isEnabled,
  async checkForUpdate() {
    return (await Updates.checkForUpdateAsync()).isAvailable;
  },
  async fetchUpdate() {
    await Updates.fetchUpdateAsync();
  },
};

let active: OtaUpdatesPort = devicePort;

export const otaUpdates: OtaUpdatesPort = {
  get enabled() {
    return active.enabled;
  },
  checkForUpdate: () => active.checkForUpdate(),
  fetchUpdate: () => active.fetchUpdate(),
};

/** Replaces the client behind `otaUpdates`; null puts the device's back. */
export function setOtaUpdatesForTests(port: OtaUpdatesPort | null): void {
  active = port ?? devicePort;
}
