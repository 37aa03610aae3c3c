/*
 * Mounts the app updates screen under the real UpdatesProvider, with fakes for storage, app state,
 * over-the-air updates, the published-build feed and the installer. The helper open renders the
 * route and returns the two mocks together with controls that push progress into a running
 * download and finish it. A test opens the screen, lets the automatic first check settle, and then
 * presses buttons or moves the download along. Build identity, not the version text, is what the
 * fixtures vary to make an update available or not.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { InstallResult } from '@/core/package-install';
import { createFakeAppState } from '@/core/platform/app-state.fake';
import { createFakeOtaUpdates } from '@/core/platform/ota-updates.fake';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';
import { DECLINED_KEY, resetUpdateWarningForTests, UpdatesProvider, type DownloadProgress, type PublishedBuild } from '@/core/views/updates';
import AppUpdatesScreen from '@/screens/(app)/app-updates';
import { PhoneSafeArea } from '@/test/safe-area';

type Feed = () => Promise<PublishedBuild | null>;

function open(feed: Feed, options: { declined?: string } = {}) {
  // Both start as no-ops and are replaced when the installer mock is called, so progress and
  // finish have no effect until the update button has been pressed.
  let onProgress: (p: DownloadProgress) => void = () => {};
  let finish: (r: InstallResult) => void = () => {};
  const fetchPublished = jest.fn(feed);
  // The returned promise stays pending until the test calls finish, which keeps the screen in its
  // downloading state for as long as needed.
  const downloadAndInstall = jest.fn((_url: string, progress: (p: DownloadProgress) => void) => {
    onProgress = progress;
    return new Promise<InstallResult>((resolve) => {
      finish = resolve;
    });
  });
  // The provider sits in the layout, above Slot, so the routed screen is rendered inside it as a
  // child.
  function Layout() {
    return (
      <PhoneSafeArea>
        <UpdatesProvider
          deps={{
            info: { appVersion: '1.3.0', buildId: '3F2A-9C1B-77D0-EE45', buildLabel: '3f2a9c1b' },
            packageUpdates: true,
            storage: createMemorySecureStorage(options.declined ? { [DECLINED_KEY]: options.declined } : {}),
            appState: createFakeAppState(),
            ota: createFakeOtaUpdates({ enabled: false }),
            fetchPublished,
            downloadAndInstall,
          }}
        >
          <Slot />
        </UpdatesProvider>
      </PhoneSafeArea>
    );
  }
  renderRouter({ _layout: Layout, 'app-updates': AppUpdatesScreen }, { initialUrl: '/app-updates' });
  return {
    fetchPublished,
    downloadAndInstall,
    // Reads the variable at call time, not when open returns, so it reaches the callback of the
    // download started later.
    progress: (p: DownloadProgress) => act(() => onProgress(p)),
    // An async act also runs what follows the resolved promise. Callers must await it, or they
    // would check the screen too early.
    finish: (r: InstallResult) => act(async () => finish(r)),
  };
}

/**
 * The default buildId differs from the running one, so it counts as an update. 5242880 bytes is 5
 * × 1024 × 1024, shown as 5.0 MB.
 */
const published = (extra: Partial<PublishedBuild> = {}): PublishedBuild => ({
  buildId: 'NEW-BUILD',
  version: '1.4.0',
  sizeBytes: 5242880,
  updatedAt: null,
  ...extra,
});

/**
 * An empty async act lets resolved promises and the state updates they cause run before the next
 * check.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  resetUpdateWarningForTests();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('AppUpdatesScreen', () => {
  it('shows this build and, when the site has none newer, only the check', async () => {
    // The feed repeats the running buildId, so there is nothing to offer, and with a null version
    // the Published row is left out.
    open(async () => published({ buildId: '3F2A-9C1B-77D0-EE45', version: null }));
    await settle();
    expect(screen.getByTestId('AppUpdatesScreen')).toBeOnTheScreen();
    expect(screen.getByText('1.3.0')).toBeOnTheScreen();
    expect(screen.getByText('3f2a9c1b')).toBeOnTheScreen();
    expect(screen.queryByText('Published')).toBeNull();
    expect(screen.getByText(/The app updates itself quietly/)).toBeOnTheScreen();
    expect(screen.getByText('You’re on the latest version.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Update the app/)).toBeNull();
    expect(screen.getByText('Check for updates')).toBeOnTheScreen();
  });

  it('still offers a build that was put off in the sheet, with its size and version', async () => {
    // The stored refusal names the same build as the feed. That keeps the sheet closed, while the
    // screen goes on offering the update.
    open(async () => published(), { declined: 'NEW-BUILD' });
    await settle();
    expect(screen.queryByTestId('UpdateSheet')).toBeNull();
    expect(screen.getByText('Update the app (5.0 MB)')).toBeOnTheScreen();
    expect(screen.getByText('1.4.0')).toBeOnTheScreen();
    expect(screen.getByText(/A newer app file has been published/)).toBeOnTheScreen();
    expect(screen.getByText('A new version is available to download.')).toBeOnTheScreen();
  });

  it('shows the download in place of the buttons, with no size word before the first bytes', async () => {
    const t = open(async () => published({ sizeBytes: null }), { declined: 'NEW-BUILD' });
    await settle();
    fireEvent.press(screen.getByText('Update the app'));
    await settle();
    // With a null fraction no percentage is printed between the word and the dash.
    t.progress({ bytes: 0, totalBytes: null, fraction: null });
    expect(screen.getByText('Downloading  — keep the app open')).toBeOnTheScreen();
    expect(screen.queryByText('Check for updates')).toBeNull();
    // 2621440 of 5242880 bytes is a fraction of 0.5, shown as 50%.
    t.progress({ bytes: 2621440, totalBytes: 5242880, fraction: 0.5 });
    expect(screen.getByText('Downloading 50% — keep the app open')).toBeOnTheScreen();
    await t.finish({ ok: true });
    expect(screen.getByText('Check for updates')).toBeOnTheScreen();
  });

  it('shows the check as busy and takes no second press while it runs', async () => {
    let answer: (doc: PublishedBuild | null) => void = () => {};
    // The feed hands its resolver to the test, so the check that starts on mounting stays open
    // until answer is called.
    const t = open(() => new Promise((resolve) => (answer = resolve)));
    await settle();
    const button = screen.getByRole('button', { name: 'Check for updates' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(button);
    // The one call is the automatic check; the press on the disabled button adds none.
    expect(t.fetchPublished).toHaveBeenCalledTimes(1);
    await act(async () => answer(null));
    expect(screen.getByRole('button', { name: 'Check for updates' }).props.accessibilityState).toMatchObject({ busy: false });
  });

  it('says so when a check by hand fails', async () => {
    const t = open(async () => published({ buildId: '3F2A-9C1B-77D0-EE45' }));
    await settle();
    // Set only after the first check has settled, so that one succeeds and the rejection is used
    // up by the check made by hand.
    t.fetchPublished.mockRejectedValueOnce(new Error('version check: 503'));
    fireEvent.press(screen.getByText('Check for updates'));
    await settle();
    expect(screen.getByText('Couldn’t check — check your connection and try again.')).toBeOnTheScreen();
  });
});
