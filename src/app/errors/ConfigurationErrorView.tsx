/*
 * Draws a full-screen alert from fixed colours and fonts, so it needs neither the theme nor the
 * app services above it. Whatever was thrown is turned into text and shown under the heading, and
 * trying again is left entirely to the caller's `onRetry`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';

/**
 * What the app shows when its configuration does not validate: there is no theme or
 * screen to draw from, so it keeps the launch screen's look and says what is wrong.
 */
export function ConfigurationErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs once, on mount, so later renders do not pull focus back from the button. The heading can
  // take focus from script only because of its tabIndex of -1, which also keeps it out of the tab
  // order.
  useEffect(() => heading.current?.focus(), []);
  // Anything can be thrown: an Error shows its message without the "Error: " prefix, while a
  // thrown null shows as "null".
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        p: '24px',
        textAlign: 'center',
        bgcolor: '#ad2c6a',
        color: '#fff',
        fontFamily: 'sans-serif',
      }}
    >
      <Box component="h1" ref={heading} tabIndex={-1} sx={{ m: 0, font: '400 24px/1.3 sans-serif', outline: 'none' }}>
        The app could not start
      </Box>
      <Box component="p" sx={{ m: 0, maxWidth: 520, font: '400 16px/1.5 sans-serif' }}>
        Its configuration is not valid:
      </Box>
      <Box component="code" sx={{ maxWidth: 520, overflowWrap: 'anywhere', font: '400 14px/1.5 monospace', opacity: 0.9 }}>
        {detail}
      </Box>
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ minWidth: 96, minHeight: 48, color: '#fff', borderColor: '#fff', '&:focus-visible': { outline: '3px solid #fff', outlineOffset: 2 } }}
      >
        Try again
      </Button>
    </Box>
  );
}
