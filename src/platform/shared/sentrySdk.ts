// Only what the crash reporter uses, so the lazily loaded chunk stays small.
export { captureException, flush, init, makeBrowserOfflineTransport, makeFetchTransport, setTag, setUser } from '@sentry/browser';
