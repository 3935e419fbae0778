// What fetch rejects with when no connection could be made, per engine
// (Chromium, Gecko, WebKit, Node).
const FETCH_CONNECTION_MESSAGES = /failed to fetch|networkerror|load failed|fetch failed|network request failed/i;

/** True for a failure to connect: a fetch TypeError, or an error named "NetworkError". */
export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'NetworkError') return true;
  return error instanceof TypeError && FETCH_CONNECTION_MESSAGES.test(error.message);
}
