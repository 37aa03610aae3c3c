import { announcedSize } from '@/core/package-install';

import type { FakePackageFile } from './package-file.fake';
import { DownloadStatusError, type PackageDownloadPort, type TransferProgress } from './package-download.types';

export type FakePackageDownload = PackageDownloadPort & {
  urls: string[];
  runs: number;
  pauses: number;
  cancels: number;
};

export type ScriptedAnswer = {
  status?: number;
  totalBytes?: number | null;
  chunks?: Uint8Array[];
  /** After these chunks (by index) the connection goes quiet once, until the transfer is paused and run again. */
  stallAfter?: number[];
  /** After the last chunk the connection goes quiet for good. */
  hang?: boolean;
};

type Wait = { resolve: (how: 'paused') => void; reject: (error: Error) => void };

/**
 * A download that plays a scripted answer into the fake package file, chunk
 * by chunk, with stalls that a pause and a new run get past, as a range
 * request does on the device.
 */
export function createScriptedDownload(file: FakePackageFile, answer: ScriptedAnswer): FakePackageDownload {
  const fake: FakePackageDownload = {
    urls: [],
    runs: 0,
    pauses: 0,
    cancels: 0,
    create(url, _fileUri, onProgress) {
      fake.urls.push(url);
      const chunks = answer.chunks ?? [];
      const stalls = new Set(answer.stallAfter ?? []);
      let next = 0;
      let bytes = 0;
      let waiting: Wait | null = null;
      let cancelled = false;
      const quiet = () => new Promise<'paused'>((resolve, reject) => (waiting = { resolve, reject }));
      return {
        async run() {
          fake.runs += 1;
          if (cancelled) throw new Error('download: cancelled');
          const status = answer.status ?? 200;
          if (status < 200 || status > 299) throw new DownloadStatusError(status);
          if (file.bytes === null) file.bytes = new Uint8Array(0);
          while (next < chunks.length) {
            await Promise.resolve();
            const index = next;
            next += 1;
            if (chunks[index].length > 0) {
              file.append(chunks[index]);
              bytes += chunks[index].length;
              onProgress({ bytes, totalBytes: answer.totalBytes ?? null });
            }
            if (stalls.delete(index)) return quiet();
          }
          if (answer.hang) return quiet();
          return 'done';
        },
        async pause() {
          fake.pauses += 1;
          waiting?.resolve('paused');
          waiting = null;
        },
        cancel() {
          fake.cancels += 1;
          cancelled = true;
          waiting?.reject(new Error('download: cancelled'));
          waiting = null;
        },
      };
    },
  };
  return fake;
}


/**
 * A download over Node's fetch into the fake package file, for tests against
 * a real server: it streams chunk by chunk and continues a paused transfer
 * with a range request, starting again when the server ignores the range.
 */
export function createFetchDownload(file: FakePackageFile): PackageDownloadPort {
  return {
    create(url, _fileUri, onProgress: (progress: TransferProgress) => void) {
      let controller: AbortController | null = null;
      let pausing = false;
      return {
        async run() {
          controller = new AbortController();
          pausing = false;
          const offset = file.bytes?.length ?? 0;
          try {
            const response = await fetch(url, { signal: controller.signal, headers: offset > 0 ? { range: `bytes=${offset}-` } : {} });
            if (!response.ok) throw new DownloadStatusError(response.status);
            if (response.status !== 206 || file.bytes === null) file.bytes = new Uint8Array(0);
            const length = announcedSize(response.headers.get('content-length'));
            const totalBytes = length === null ? null : response.status === 206 ? offset + length : length;
            const reader = response.body!.getReader();
            for (;;) {
              const { done, value } = await reader.read();
              if (done) return 'done';
              if (value.length === 0) continue;
              file.append(value);
              onProgress({ bytes: file.bytes!.length, totalBytes });
            }
          } catch (error) {
            if (pausing) return 'paused';
            throw error;
          }
        },
        async pause() {
          pausing = true;
          controller?.abort();
        },
        cancel() {
          controller?.abort();
        },
      };
    },
  };
}
