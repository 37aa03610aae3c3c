export type StreamReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
};

/** The part of an HTTP answer that a streamed download reads. */
export type StreamResponse = {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): StreamReader } | null;
};

/** An HTTP GET whose body is read chunk by chunk as it arrives. */
export type StreamFetch = (url: string, init: { signal?: AbortSignal }) => Promise<StreamResponse>;
