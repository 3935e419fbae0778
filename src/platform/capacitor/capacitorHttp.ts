import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeHttpResponse } from '@capacitor/core';
import type { HttpClient, HttpResponse } from '../ports';

/** The part of the shell's HTTP plug-in that the client uses. */
export interface NativeHttp {
  get(options: HttpOptions): Promise<NativeHttpResponse>;
}

/** The native stack's connect and read timeouts when the caller names none. */
export const DEFAULT_NATIVE_TIMEOUT_MS = 10_000;

const isJson = (contentType: string | null) => contentType !== null && /application\/(vnd\.api\+)?json/i.test(contentType);

/**
 * The body as the server sent it. The plug-in hands a JSON answer over already decoded
 * (a JSON text even without its quotes), so that is written back as JSON.
 */
function bodyText(data: unknown, contentType: string | null): string {
  if (typeof data === 'string' && !isJson(contentType)) return data;
  return JSON.stringify(data ?? null);
}

function headerOf(headers: Readonly<Record<string, string>>, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return null;
}

function abortion(signal: AbortSignal | undefined): Promise<never> | null {
  if (!signal) return null;
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

/**
 * Requests through the shell's native HTTP stack: not a request of the web view, so the
 * answer is read whatever CORS headers the server sends. The plug-in cannot cancel a
 * request; an aborted one is given up (its late answer is dropped), and the connection's
 * own connect and read timeouts (HttpRequestHandler.java reads "connectTimeout" and
 * "readTimeout", in ms) end it natively, so a hung request does not hold a native thread.
 */
export function createCapacitorHttpClient(http: NativeHttp = CapacitorHttp): HttpClient {
  return {
    async get(url, options) {
      const timeout = options?.timeoutMs ?? DEFAULT_NATIVE_TIMEOUT_MS;
      const request = http.get({ url, responseType: 'text', connectTimeout: timeout, readTimeout: timeout });
      const aborted = abortion(options?.signal);
      if (aborted) request.catch(() => undefined);
      const response = await (aborted ? Promise.race([request, aborted]) : request);
      const headers = response.headers ?? {};
      const result: HttpResponse = {
        status: response.status,
        // The plug-in gives no reason phrase.
        statusText: '',
        header: (name) => headerOf(headers, name),
        bytes: async () => new TextEncoder().encode(bodyText(response.data, headerOf(headers, 'content-type'))),
      };
      return result;
    },
  };
}
