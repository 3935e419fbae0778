import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AboutConfig } from '../kernel/config/records';
import { useAppServices } from '../kernel/AppContext';
import { ActivityScaffold } from '../kernel/scaffold/ActivityScaffold';
import { cssColor } from '../kernel/theme/colors';
import { cssTextStyle } from '../kernel/theme/muiTheme';

/** The About page: versions, app name, platform and the developer-page button. */
export function AboutScreen({ about }: { about: AboutConfig }) {
  const { config, openLink, platform } = useAppServices();
  // The configured label names the packaged app's platform; in a browser it runs on the web.
  const platformName = platform.inNativeShell ? about.platformLabel : 'Web';
  const theme = about.theme ?? config.theme;
  const onSurface = cssColor(theme.colorScheme.onSurface);
  // Body and display colours become on-surface so the text reads on the background.
  const text = (role: keyof typeof theme.textTheme) => ({ ...cssTextStyle(theme.textTheme[role]), color: onSurface });
  return (
    <ActivityScaffold activity={about}>
      <Box
        data-testid="about-veil"
        sx={{ position: 'absolute', inset: 0, bgcolor: about.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent', overflowY: 'auto' }}
      >
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Box sx={{ height: 32 }} />
          <Typography sx={{ ...text('overline'), textTransform: 'uppercase', letterSpacing: '1.5px' }}>
            {/* The app's own version first: it is the one a listener quotes. */}
            {`VERSION ${config.appVersion} / ${config.builderVersion}`}
          </Typography>
          <Box sx={{ height: 24 }} />
          <Typography component="h2" sx={text('headline4')}>
            {config.appName}
          </Typography>
          <Box sx={{ height: 4 }} />
          <Typography sx={text('headline5')}>{platformName}</Typography>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ height: 8 }} />
          <Button
            variant="outlined"
            onClick={() => void openLink(about.developerPageUrl)}
            sx={{ ...text('button'), border: `1px solid ${onSurface}`, px: '40px', py: '20px', borderRadius: '4px' }}
          >
            DEVELOPER&apos;S PAGE (AD)
          </Button>
          <Box sx={{ height: 16 }} />
          <Typography sx={{ ...text('body2'), px: '16px' }}>{''}</Typography>
          <Box sx={{ height: 32 }} />
          <Box sx={{ flex: 3 }} />
          <Box sx={{ flex: 1 }} />
          <Box sx={{ height: 18 }} />
        </Box>
      </Box>
    </ActivityScaffold>
  );
}
