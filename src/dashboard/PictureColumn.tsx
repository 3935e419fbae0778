import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppServices } from '../kernel/AppContext';
import { CONTENT_MAX_WIDTH } from '../kernel/scaffold/ActivityScaffold';
import { WIDE_PICTURE_BACKDROP } from '../kernel/scaffold/layout';
import { usePictureRatio } from './usePictureRatio';

/** Wider than the phone-like column, the screen's picture would be cropped to fill the window. */
const WIDE = `@media (min-width: ${CONTENT_MAX_WIDTH + 1}px)`;

/** Beside the picture until its edge colours are known. */
export const PLAIN_WALL = WIDE_PICTURE_BACKDROP;

/**
 * The content of a screen drawn over a picture. On a phone the picture fills the screen
 * behind it; on a wider window the picture is shown whole in a column of its own
 * proportions, and the window beside it takes the colours of its edges (never an
 * enlarged copy of it), so it reads as one backdrop; the content lies in that column, so
 * what the picture says (its call to tap) stays in view and covers only the picture.
 */
export function PictureColumn({ image, children }: { image: string; children: ReactNode }) {
  const { platform } = useAppServices();
  const url = platform.assets.url(image);
  const [ratio, probe, wall] = usePictureRatio(url);
  return (
    <Box
      data-testid="picture-wall"
      sx={{ position: 'absolute', inset: 0, containerType: 'size', display: 'flex', alignItems: 'center', justifyContent: 'center', [WIDE]: { background: wall ?? PLAIN_WALL } }}
    >
      {probe}
      <Box
        data-testid="picture-column"
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          [WIDE]:
            ratio === null
              ? {}
              : {
                  width: `min(100cqw, 100cqh * ${ratio})`,
                  height: `min(100cqh, 100cqw / ${ratio})`,
                  backgroundImage: `url("${url}")`,
                  backgroundSize: '100% 100%',
                },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
