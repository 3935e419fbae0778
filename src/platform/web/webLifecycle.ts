import type { AppLifecycle, LifecycleState } from '../ports';

const CLOSED_PAGE =
  '<main style="font:16px/1.5 sans-serif;padding:32px;color:#333">' +
  '<h1 style="font-size:20px">Zumlomix was closed</h1>' +
  '<p>You declined the privacy policy, so the app has closed. Reload the page to see the policy again.</p></main>';

export const webLifecycle = {
  onChange(listener: (state: LifecycleState) => void) {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  onBackButton() {
    return () => undefined;
  },
  async moveToBackground() {
    // The browser's own Back leaves the page; no script can send a window to the background.
  },
  async exit() {
    // A window the script did not open usually refuses to close; then the app takes
    // itself down so that nothing stays usable behind the declined policy.
    window.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (window.closed) return;
    document.body.innerHTML = CLOSED_PAGE;
    document.title = 'Zumlomix closed';
    window.dispatchEvent(new Event('app-exit'));
  },
} satisfies AppLifecycle;
