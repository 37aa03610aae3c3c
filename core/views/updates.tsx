import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { Alert } from '@/core/alert';
import { readBuildInfo } from '@/core/build-info';
import { downloadAndInstall, type InstallOptions, type InstallResult } from '@/core/package-install';
import { PACKAGE_UPDATES_SUPPORTED } from '@/core/platform/installer';
import { appState as deviceAppState, type AppStatePort } from '@/core/platform/app-state';
import { otaUpdates as deviceOta, type OtaUpdatesPort } from '@/core/platform/ota-updates';
import { secureStorage, type SecureStorage } from '@/core/platform/secure-storage';
import { APK_URL, APK_VERSION_URL, fetchPublished } from '@/core/update-feed';
import {
  isNewBuild,
  presentString,
  shouldCheck,
  shouldPrompt,
  type BuildInfo,
  type DownloadProgress,
  type PublishedBuild,
  type UpdateOutcome,
} from '@/core/update-policy';
import { UpdateSheet } from '@/core/views/update-sheet';

export * from '@/core/update-policy';
export { readBuildInfo } from '@/core/build-info';
export { APK_URL, APK_VERSION_URL } from '@/core/update-feed';
export { UpdateSheet } from '@/core/views/update-sheet';

/** Secure-storage key of the published build the member last put off. */
export const DECLINED_KEY = 'zlv.update.declined';

const WARNING = '[updates] the app keeps running the build it has';

/**
 * How long the over-the-air client may take to say whether a bundle waits.
 * The published-build check follows it, so a client that never answers would
 * otherwise keep the checker busy for the rest of the run.
 */
export const OTA_CHECK_TIMEOUT_MS = 15000;

function withinTime<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => {
    if (timer) clearTimeout(timer);
  });
}

let warnedThisRun = false;

// Only the first failure of a run is worth a line: the later ones repeat it.
function warnOnce(failure: unknown): void {
  if (warnedThisRun) return;
  warnedThisRun = true;
  console.warn(WARNING, failure);
}

/** Lets each test start as a fresh run, with its one warning still to come. */
export function resetUpdateWarningForTests(): void {
  warnedThisRun = false;
}

export type UpdatesState = {
  info: BuildInfo;
  outcome: UpdateOutcome;
  published: PublishedBuild | null;
  available: boolean;
  busy: boolean;
  downloading: DownloadProgress | null;
  check: () => void;
  download: () => void;
};

export type UpdatesDeps = {
  info: BuildInfo;
  /** False where no package can be installed (the browser): published builds are then never checked. */
  packageUpdates: boolean;
  now: () => number;
  storage: SecureStorage;
  appState: AppStatePort;
  ota: OtaUpdatesPort;
  fetchPublished: (url: string) => Promise<PublishedBuild | null>;
  downloadAndInstall: (
    url: string,
    onProgress: (progress: DownloadProgress) => void,
    options: InstallOptions,
  ) => Promise<InstallResult>;
};

const UpdatesContext = createContext<UpdatesState | null>(null);

export function useUpdates(): UpdatesState {
  const state = useContext(UpdatesContext);
  if (!state) throw new Error('useUpdates must be used inside <UpdatesProvider>');
  return state;
}

const FIRST_PROGRESS: DownloadProgress = { fraction: 0, bytes: 0, totalBytes: null };

/**
 * Holds the app's update state: checks for a new over-the-air bundle and for a
 * newly published package (at start and on each return from the background),
 * prompts for the package in a sheet, and downloads and hands it over on the
 * member's word. `deps` replaces the device and the network in tests.
 */
export function UpdatesProvider({ children, deps: overrides }: { children: ReactNode; deps?: Partial<UpdatesDeps> }) {
  const [deps] = useState<UpdatesDeps>(() => ({
    info: overrides?.info ?? readBuildInfo(),
    packageUpdates: PACKAGE_UPDATES_SUPPORTED,
    now: Date.now,
    storage: secureStorage,
    appState: deviceAppState,
    ota: deviceOta,
    fetchPublished: (url) => fetchPublished(url),
    downloadAndInstall,
    ...overrides,
  }));
  const { info } = deps;
  // The id that checks compare with: none where packages cannot be installed,
  // so such a build behaves as one without an id and says so when asked.
  const installedBuildId = deps.packageUpdates ? info.buildId : null;

  const [outcome, setOutcome] = useState<UpdateOutcome>('idle');
  const [published, setPublished] = useState<PublishedBuild | null>(null);
  const [busy, setBusy] = useState(false);
  const [downloading, setDownloading] = useState<DownloadProgress | null>(null);
  const [prompt, setPrompt] = useState<PublishedBuild | null>(null);

  // Read and written synchronously, so a second call in the same turn sees them.
  const running = useRef(false);
  const failures = useRef(0);
  const lastCheckAt = useRef<number | null>(null);
  const wentToBackground = useRef(false);
  const declinedBuildId = useRef<string | null>(null);
  const promptOpen = useRef(false);
  const promptShown = useRef<PublishedBuild | null>(null);
  const downloadRunning = useRef(false);
  const downloadAbort = useRef<AbortController | null>(null);

  const runCheck = useCallback(
    async (forced: boolean) => {
      const now = deps.now();
      const state = {
        installedBuildId,
        busy: running.current,
        failures: failures.current,
        lastCheckAt: lastCheckAt.current,
        now,
      };
      if (!shouldCheck(state, forced)) {
        if (forced && !running.current) setOutcome('unsupported');
        return;
      }
      running.current = true;
      setBusy(true);
      lastCheckAt.current = now;
      if (forced) setOutcome('checking');
      try {
        if (deps.ota.enabled) {
          let bundleWaiting = false;
          try {
            bundleWaiting = await withinTime(
              deps.ota.checkForUpdate(),
              OTA_CHECK_TIMEOUT_MS,
              'over-the-air check: timed out',
            );
          } catch (error) {
            warnOnce(error);
          }
          // The bundle is verified by the client and used from the next cold
          // start, so nothing here waits for it.
          if (bundleWaiting) deps.ota.fetchUpdate().catch(warnOnce);
        }
        let document: PublishedBuild | null;
        try {
          document = await deps.fetchPublished(APK_VERSION_URL);
        } catch (error) {
          failures.current += 1;
          warnOnce(error);
          if (forced) setOutcome('failed');
          return;
        }
        failures.current = 0;
        setPublished(document);
        const due = shouldPrompt({
          installedBuildId,
          published: document,
          declinedBuildId: declinedBuildId.current,
          promptOpen: promptOpen.current,
        });
        setOutcome(isNewBuild(installedBuildId, document) ? 'available' : 'current');
        if (due && document) {
          promptOpen.current = true;
          promptShown.current = document;
          setPrompt(document);
        }
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [deps, installedBuildId],
  );

  useEffect(() => {
    let active = true;
    Promise.resolve()
      .then(() => deps.storage.getItem(DECLINED_KEY))
      .then(
        (value) => {
          declinedBuildId.current = presentString(value);
        },
        () => {},
      )
      .then(() => {
        if (active) void runCheck(false);
      });
    const unsubscribe = deps.appState.subscribe((next) => {
      if (next === 'background') {
        wentToBackground.current = true;
      } else if (next === 'active' && wentToBackground.current) {
        wentToBackground.current = false;
        void runCheck(false);
      }
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [deps, runCheck]);

  const putOff = useCallback(() => {
    promptOpen.current = false;
    const buildId = promptShown.current?.buildId ?? null;
    promptShown.current = null;
    setPrompt(null);
    declinedBuildId.current = buildId;
    if (buildId) deps.storage.setItem(DECLINED_KEY, buildId).catch(() => {});
  }, [deps]);

  const download = useCallback(async () => {
    if (downloadRunning.current) return;
    downloadRunning.current = true;
    setDownloading(FIRST_PROGRESS);
    const controller = new AbortController();
    downloadAbort.current = controller;
    let result: InstallResult;
    try {
      result = await deps.downloadAndInstall(APK_URL, setDownloading, { signal: controller.signal });
    } catch (error) {
      result = { ok: false, reason: 'download', detail: String(error) };
    } finally {
      downloadRunning.current = false;
      downloadAbort.current = null;
      setDownloading(null);
    }
    // A cancel is the member's own choice and needs no word.
    if (result.ok || result.reason === 'cancelled') return;
    warnOnce(result.detail || result.reason);
    if (result.reason === 'launch') {
      Alert.alert(
        'Downloaded, but couldn’t open the installer',
        'The file is on the phone. Open it from Files to finish installing.',
        [{ text: 'OK' }],
      );
    } else {
      Alert.alert(
        'Couldn’t download the update',
        'Check the connection and try again — the app you have keeps working either way.',
        [{ text: 'OK' }],
      );
    }
  }, [deps]);

  const cancelDownload = useCallback(() => {
    downloadAbort.current?.abort();
  }, []);

  const check = useCallback(() => {
    void runCheck(true);
  }, [runCheck]);

  const startDownload = useCallback(() => {
    void download();
  }, [download]);

  const value = useMemo<UpdatesState>(
    () => ({
      info,
      outcome,
      published,
      available: isNewBuild(installedBuildId, published),
      busy,
      downloading,
      check,
      download: startDownload,
    }),
    [info, installedBuildId, outcome, published, busy, downloading, check, startDownload],
  );

  return (
    <UpdatesContext.Provider value={value}>
      {children}
      <UpdateSheet
        visible={prompt !== null}
        version={prompt?.version ?? null}
        sizeBytes={prompt?.sizeBytes ?? null}
        downloading={downloading}
        onDismiss={putOff}
        onDownload={startDownload}
        onCancelDownload={cancelDownload}
      />
    </UpdatesContext.Provider>
  );
}
