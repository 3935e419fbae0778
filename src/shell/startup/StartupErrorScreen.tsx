/*
 * Fills the window with an alert when the app cannot start: a fixed sentence chosen by the class
 * of the error, then the error's own text. It takes all it shows from its two props and uses plain
 * elements with inline styles, so it needs no configuration or theme.
 */
import { ConfigError } from '../../kernel/config/validate';
import { withSafeAreaInset } from '../../kernel/ui/safeArea';

/** What the user reads when the app cannot start: no spinner that turns forever. */
export function StartupErrorScreen({ appName, error }: { appName: string; error: unknown }) {
  // JavaScript can throw any value, so one that is not an Error is turned into text: a thrown 'x'
  // shows as "x", a thrown null as "null".
  const detail = error instanceof Error ? error.message : String(error);
  const cause = error instanceof ConfigError ? 'Its built-in configuration is not valid.' : 'Something went wrong while it started.';
  return (
    <main
      role="alert"
      data-testid="startup-error"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: `${withSafeAreaInset('top')} ${withSafeAreaInset('right', '32px')} ${withSafeAreaInset('bottom')} ${withSafeAreaInset('left', '32px')}`,
        background: '#ad2c6a',
        color: '#fff',
        font: '400 16px/1.5 Roboto, sans-serif',
      }}
    >
      <h1 style={{ font: '300 28px/1.2 Roboto, sans-serif', margin: '0 0 16px' }}>{appName} cannot start</h1>
      <p style={{ margin: '0 0 12px' }}>{cause} The problem has been reported.</p>
      <p style={{ margin: 0, opacity: 0.85, fontSize: 14, wordBreak: 'break-word' }}>{detail}</p>
    </main>
  );
}
