// The yardstick for start-up: React, MUI and React Router at the app's versions, one `*`
// route, and the same policy dialog open from the first render.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes } from 'react-router';
import { PRIVACY_POLICY_TEXT, PRIVACY_POLICY_TITLE } from '../../../src/kernel/config/launchTexts';

/**
 * The dialog cannot be dismissed: open is fixed, onClose does nothing and the buttons have no
 * handlers. The benchmark finds it by the exact text of its title, so that must equal TITLE in
 * visit.mjs or the visit times out. Blank lines split the text into paragraphs, and pre-line keeps
 * the single line breaks within them.
 */
function PolicyDialog() {
  return (
    <Dialog open onClose={() => undefined} aria-labelledby="policy-title" scroll="paper">
      <DialogTitle id="policy-title">{PRIVACY_POLICY_TITLE}</DialogTitle>
      <DialogContent dividers>
        {PRIVACY_POLICY_TEXT.split('\n\n').map((paragraph, index) => (
          <Typography key={index} sx={{ mb: '12px', whiteSpace: 'pre-line' }}>
            {paragraph}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button>DECLINE</Button>
        <Button>ACCEPT</Button>
      </DialogActions>
    </Dialog>
  );
}

// The dialog sits inside the theme and the router, so both must run before the title can show and
// their cost counts in the measured time.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <BrowserRouter>
      <Routes>
        <Route path="*" element={<PolicyDialog />} />
      </Routes>
    </BrowserRouter>
  </ThemeProvider>,
);
