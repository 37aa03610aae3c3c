/*
 * Exercises UpdatesProvider through its rendered output, with the clock, storage, app state,
 * over-the-air client, feed and installer all replaced by fakes. Setup mounts the provider around
 * a probe that prints its state and offers buttons for its actions, and returns the fakes so a
 * test can steer them. Most tests then settle pending promises, trigger something, settle again
 * and read the probe or the sheet. The start-up check begins only after a storage read, so a test
 * can still adjust the fakes right after setup returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AlertProvider } from '@/core/views/alert-host';
import type { InstallResult } from '@/core/package-install';
import { createFakeAppState } from '@/core/platform/app-state.fake';
import { createFakeOtaUpdates } from '@/core/platform/ota-updates.fake';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';
import {
  buildLabel,
  DECLINED_KEY,
  OTA_CHECK_TIMEOUT_MS,
  resetUpdateWarningForTests,
  UpdatesProvider,
  useUpdates,
  type DownloadProgress,
  type PublishedBuild,
  type UpdatesDeps,
} from '@/core/views/updates';
import { deferred, type Deferred } from '@/test/deferred';
import { PhoneSafeArea } from '@/test/safe-area';

function Probe() {
  const u = useUpdates();
  // Booleans are turned into strings because React renders nothing for true or false.
  return (
    <>
      <Text testID="outcome">{u.outcome}</Text>
      <Text testID="available">{String(u.available)}</Text>
      <Text testID="busy">{String(u.busy)}</Text>
      <Text testID="downloading">{u.downloading ? JSON.stringify(u.downloading) : 'none'}</Text>
      <Pressable testID="check" onPress={u.check} />
      <Pressable testID="download" onPress={u.download} />
    </>
  );
}

/**
 * Optional fields start as null, so a test names only the ones it depends on.
 */
const doc = (buildId: string, extra: Partial<PublishedBuild> = {}): PublishedBuild => ({
  buildId,
  version: null,
  sizeBytes: null,
  updatedAt: null,
  ...extra,
});

/**
 * Mounts the provider with defaults that describe an installed build "b-1" and a feed publishing
 * the same one, so nothing is available unless a test says otherwise.
 */
function setup(
  init: {
    buildId?: string | null;
    packageUpdates?: boolean;
    storage?: Record<string, string>;
    failRead?: boolean;
    feed?: UpdatesDeps['fetchPublished'];
  } = {},
) {
  // Only undefined takes the default; an explicit null is kept and stands for a build without an
  // id.
  const buildId = init.buildId === undefined ? 'b-1' : init.buildId;
  let clock = 1_000_000;
  const storage = createMemorySecureStorage(init.storage);
  // The failure is armed before rendering because the provider reads this key as it mounts.
  if (init.failRead) storage.failOn('get', DECLINED_KEY);
  const appState = createFakeAppState();
  const ota = createFakeOtaUpdates({ enabled: false });
  const fetchPublished = jest.fn(init.feed ?? (async () => doc('b-1')));
  // Each download adds an entry to these lists, so index 0 belongs to the first one. The deferred
  // result keeps a download running until the test resolves it.
  const installs: Deferred<InstallResult>[] = [];
  const progressCallbacks: ((p: DownloadProgress) => void)[] = [];
  const signals: AbortSignal[] = [];
  const downloadAndInstall = jest.fn((_url: string, onProgress: (p: DownloadProgress) => void, options: { signal?: AbortSignal }) => {
    const d = deferred<InstallResult>();
    installs.push(d);
    progressCallbacks.push(onProgress);
    if (options.signal) {
      signals.push(options.signal);
      // An abort resolves the install with a "cancelled" result instead of rejecting, which is the
      // path the provider ends quietly.
      options.signal.addEventListener('abort', () => d.resolve({ ok: false, reason: 'cancelled', detail: 'download: cancelled' }));
    }
    return d.promise;
  });
  const deps: Partial<UpdatesDeps> = {
    info: { appVersion: '1.0.0', buildId, buildLabel: buildLabel(buildId) },
    packageUpdates: init.packageUpdates ?? true,
    // Reads the variable at each call, so advance() takes effect without rendering again.
    now: () => clock,
    storage,
    appState,
    ota,
    fetchPublished,
    downloadAndInstall,
  };
  const view = render(
    <PhoneSafeArea>
      <AlertProvider>
        <UpdatesProvider deps={deps}>
          <Probe />
        </UpdatesProvider>
      </AlertProvider>
    </PhoneSafeArea>,
  );
  return {
    view,
    storage,
    appState,
    ota,
    fetchPublished,
    downloadAndInstall,
    installs,
    progressCallbacks,
    signals,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * An empty async act lets pending promises finish and applies the state updates they cause.
 */
const settle = () => act(async () => {});
/**
 * Returns the raw children, which works because each probe text holds a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

let warn: jest.SpyInstance;
beforeEach(() => {
  // The warned flag lives in the module, so without this reset one test's warning would silence
  // those of the tests after it.
  resetUpdateWarningForTests();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('UpdatesProvider checks', () => {
  it('checks once at start and prompts for a newly published build', async () => {
    const t = setup({ feed: async () => doc('b-2', { version: '1.4.0', sizeBytes: 5242880 }) });
    await settle();
    expect(t.fetchPublished).toHaveBeenCalledTimes(1);
    expect(text('outcome')).toBe('available');
    expect(screen.getByText('Version 1.4.0 is ready')).toBeTruthy();
    // 5242880 bytes divided by 1048576 gives the 5.0 MB shown.
    expect(screen.getByText('5.0 MB — installs from here, and your sign-in and data stay as they are.')).toBeTruthy();
  });

  it('says the build is current and prompts nothing when the ids match', async () => {
    setup({ feed: async () => doc('b-1') });
    await settle();
    expect(text('outcome')).toBe('current');
    expect(screen.queryByTestId('UpdateSheet')).toBeNull();
  });

  it('counts a document without a build id as current', async () => {
    // The feed resolves to null here, which is an answer and not a failure, so the outcome is
    // "current" rather than "failed".
    setup({ feed: async () => null });
    await settle();
    expect(text('outcome')).toBe('current');
    expect(text('available')).toBe('false');
  });

  it('never checks on its own in a build without an id; by hand it says so', async () => {
    const t = setup({ buildId: null });
    await settle();
    expect(t.fetchPublished).not.toHaveBeenCalled();
    // A check by hand is refused as well, but it reports "unsupported" where the automatic one
    // stays silent.
    fireEvent.press(screen.getByTestId('check'));
    await settle();
    expect(text('outcome')).toBe('unsupported');
    expect(t.fetchPublished).not.toHaveBeenCalled();
  });

  it('checks nothing where no package can be installed, as in the browser', async () => {
    // The feed offers a different build on purpose: only packageUpdates keeps it from being
    // fetched and prompted.
    const t = setup({ packageUpdates: false, feed: async () => doc('b-2') });
    await settle();
    expect(t.fetchPublished).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('check'));
    await settle();
    expect(text('outcome')).toBe('unsupported');
    expect(screen.queryByTestId('UpdateSheet')).toBeNull();
  });

  it('does not prompt for a build put off before, though it stays available', async () => {
    // The spaces around the stored id show that it is trimmed before being compared with "b-2".
    setup({ storage: { [DECLINED_KEY]: ' b-2 ' }, feed: async () => doc('b-2') });
    await settle();
    expect(text('available')).toBe('true');
    expect(screen.queryByTestId('UpdateSheet')).toBeNull();
  });

  it('still checks when the declined build cannot be read', async () => {
    // A failed read leaves no declined id, so the check goes ahead and the prompt appears.
    const t = setup({ failRead: true, feed: async () => doc('b-2') });
    await settle();
    expect(t.fetchPublished).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('UpdateSheet')).toBeTruthy();
  });

  it('remembers "Not now" across launches and does not prompt for that build again', async () => {
    const t = setup({ feed: async () => doc('b-2') });
    await settle();
    fireEvent.press(screen.getByText('Not now'));
    await settle();
    expect(screen.queryByTestId('UpdateSheet')).toBeNull();
    expect(t.storage.snapshot()[DECLINED_KEY]).toBe('b-2');
    // Checking by hand fetches again but respects the put-off build, so the sheet stays closed.
    fireEvent.press(screen.getByTestId('check'));
    await settle();
    expect(t.fetchPublished).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('UpdateSheet')).toBeNull();
  });

  it('checks again on a return from the background, not on a mere reactivation', async () => {
    const t = setup();
    await settle();
    // A full minute passes first, so the missing second fetch can only come from the app never
    // having been in the background.
    t.advance(60000);
    act(() => t.appState.set('active'));
    await settle();
    expect(t.fetchPublished).toHaveBeenCalledTimes(1);
    act(() => t.appState.set('background'));
    act(() => t.appState.set('active'));
    await settle();
    expect(t.fetchPublished).toHaveBeenCalledTimes(2);
  });

  it('skips an automatic check within a minute of the last one', async () => {
    const t = setup();
    await settle();
    // One millisecond short of the 60000 that the previous test shows to be enough.
    t.advance(59999);
    act(() => t.appState.set('background'));
    act(() => t.appState.set('active'));
    await settle();
    expect(t.fetchPublished).toHaveBeenCalledTimes(1);
  });

  it('stops automatic checks after three failures in a row, warns once, and a check by hand still runs', async () => {
    const t = setup({ feed: async () => Promise.reject(new Error('version check: 503')) });
    await settle();
    // The start-up check is the first failure and the first two rounds add the second and third.
    // The last round is then refused, which leaves three fetches.
    for (let i = 0; i < 3; i += 1) {
      t.advance(60000);
      act(() => t.appState.set('background'));
      act(() => t.appState.set('active'));
      await settle();
    }
    expect(t.fetchPublished).toHaveBeenCalledTimes(3);
    // Failures of automatic checks do not touch the outcome; only the check by hand below turns it
    // into "failed".
    expect(text('outcome')).toBe('idle');
    fireEvent.press(screen.getByTestId('check'));
    await settle();
    expect(t.fetchPublished).toHaveBeenCalledTimes(4);
    expect(text('outcome')).toBe('failed');
    // Four failures have happened by now, yet only the first one of a run is logged.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('[updates] the app keeps running the build it has');
  });

  it('refuses a check by hand while the start-up check runs', async () => {
    // Holding the answer back keeps the start-up check running while the button is pressed.
    const pending = deferred<PublishedBuild | null>();
    const t = setup({ feed: () => pending.promise });
    await settle();
    fireEvent.press(screen.getByTestId('check'));
    expect(text('busy')).toBe('true');
    // The refused press changes nothing: "unsupported" is reported only when no check is running,
    // and an automatic check does not show "checking".
    expect(text('outcome')).toBe('idle');
    expect(t.fetchPublished).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(doc('b-1')));
    expect(text('busy')).toBe('false');
    expect(text('outcome')).toBe('current');
  });

  it('shows "checking" during a check by hand and refuses a second press meanwhile', async () => {
    const answers = [deferred<PublishedBuild | null>(), deferred<PublishedBuild | null>()];
    // Jest records a call before running its implementation, so the first call sees a length of 1
    // and takes answers[0]. The feed may refer to t because it first runs after setup has
    // returned.
    const t = setup({ feed: () => answers[t.fetchPublished.mock.calls.length - 1].promise });
    await act(async () => answers[0].resolve(doc('b-1')));
    fireEvent.press(screen.getByTestId('check'));
    fireEvent.press(screen.getByTestId('check'));
    expect(text('outcome')).toBe('checking');
    // One fetch from start-up and one from the first press; the second press finds the check
    // already running.
    expect(t.fetchPublished).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].resolve(doc('b-2')));
    expect(text('outcome')).toBe('available');
  });

  it('fetches a waiting over-the-air bundle beside the check; a failed fetch only warns', async () => {
    const t = setup();
    // These flags are set without settling first, so the check that the press starts already sees
    // them.
    t.ota.enabled = true;
    t.ota.available = true;
    t.ota.fetchError = new Error('bundle signature invalid');
    fireEvent.press(screen.getByTestId('check'));
    await settle();
    expect(t.ota.fetches).toBeGreaterThan(0);
    // The bundle's fetch is not awaited, so its rejection ends in the warning and leaves the
    // published-build result alone.
    expect(text('outcome')).toBe('current');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('UpdatesProvider time limits', () => {
  afterEach(() => jest.useRealTimers());

  it('goes on to the published-build check when the over-the-air client never answers', async () => {
    // Fake timers must be in place before the check starts, or its time limit would run on the
    // real clock.
    jest.useFakeTimers();
    const t = setup({ feed: async () => doc('b-2') });
    t.ota.enabled = true;
    // A promise that never settles leaves the time limit as the only way forward.
    t.ota.checkForUpdate = () => new Promise(() => {});
    fireEvent.press(screen.getByTestId('check'));
    await act(async () => {
      jest.advanceTimersByTime(OTA_CHECK_TIMEOUT_MS);
    });
    await settle();
    expect(text('busy')).toBe('false');
    expect(text('outcome')).toBe('available');
    expect(warn).toHaveBeenCalledWith('[updates] the app keeps running the build it has', new Error('over-the-air check: timed out'));
  });
});

describe('UpdatesProvider downloads', () => {
  // Brings the provider to a running download: the prompt is open, Update has been pressed and the
  // install result is still pending.
  async function promptedWithDownload() {
    const t = setup({ feed: async () => doc('b-2', { version: '1.4.0' }) });
    await settle();
    fireEvent.press(screen.getByText('Update'));
    await settle();
    return t;
  }

  it('shows progress in the sheet while the package arrives, and keeps the sheet after a hand-off', async () => {
    const t = await promptedWithDownload();
    // The provider sets a first progress of fraction 0 before any callback arrives, hence 0%.
    expect(screen.getByText('Downloading 0% — keep the app open')).toBeTruthy();
    // Without a known fraction the line gives the amount instead: 1572864 / 1048576 = 1.5 MB.
    act(() => t.progressCallbacks[0]({ bytes: 1572864, totalBytes: null, fraction: null }));
    expect(screen.getByText('Downloading 1.5 MB — keep the app open')).toBeTruthy();
    await act(async () => t.installs[0].resolve({ ok: true }));
    expect(text('downloading')).toBe('none');
    // A hand-off ends the download but does not close the prompt, so the two buttons return.
    expect(screen.getByText('Not now')).toBeTruthy();
    expect(screen.queryByText('Couldn’t download the update')).toBeNull();
  });

  it('starts one download however often Update is pressed', async () => {
    const t = await promptedWithDownload();
    // The sheet has swapped its Update button for the progress view, so the second request goes
    // through the probe and reaches the provider's own guard.
    fireEvent.press(screen.getByTestId('download'));
    await settle();
    expect(t.downloadAndInstall).toHaveBeenCalledTimes(1);
  });

  // The const assertion keeps each reason a literal type, which the install result needs. The
  // test's name takes only the first item of a row.
  it.each([
    [
      'download',
      'Couldn’t download the update',
      'Check the connection and try again — the app you have keeps working either way.',
    ],
    ['launch', 'Downloaded, but couldn’t open the installer', 'The file is on the phone. Open it from Files to finish installing.'],
  ] as const)('tells the member about a %s failure', async (reason, title, message) => {
    const t = await promptedWithDownload();
    await act(async () => t.installs[0].resolve({ ok: false, reason, detail: 'download: 404' }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The detail goes to the log only; the member sees the title and message chosen by the reason.
    expect(warn).toHaveBeenCalledWith('[updates] the app keeps running the build it has', 'download: 404');
  });

  it('lets the member stop a download from the sheet, without an alert', async () => {
    const t = await promptedWithDownload();
    fireEvent.press(screen.getByText('Cancel download'));
    await settle();
    // Shows that the sheet's cancel reaches the very signal the installer was given.
    expect(t.signals[0].aborted).toBe(true);
    expect(text('downloading')).toBe('none');
    // Stopping a download is not the same as "Not now": the prompt stays open and Update can be
    // pressed again.
    expect(screen.getByText('Update')).toBeTruthy();
    expect(screen.queryByText('Couldn’t download the update')).toBeNull();
  });
});

it('useUpdates outside the provider says where it belongs', () => {
  // React also logs an error thrown while rendering, so the console is silenced to keep this
  // expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('useUpdates must be used inside <UpdatesProvider>');
});
