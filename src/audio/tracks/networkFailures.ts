/**
 * The two kinds of network failure a track-list loader can meet: the connection itself
 * failing, and the web request layer answering with a failure.
 */

/** A request that reached the server and got a failure status back. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`Request to ${url} failed with status ${status}`);
    this.name = 'HttpError';
  }
}

// What fetch rejects with when no connection could be made, per engine
// (Chromium, Gecko, WebKit, Node).
const FETCH_CONNECTION_MESSAGES = /failed to fetch|networkerror|load failed|fetch failed|network request failed/i;

/** True for a failure to connect: a fetch TypeError, or an error named "NetworkError". */
export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'NetworkError') return true;
  return error instanceof TypeError && FETCH_CONNECTION_MESSAGES.test(error.message);
}

export function isRequestFailure(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
