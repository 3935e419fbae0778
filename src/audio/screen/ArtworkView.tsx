import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { usePlayerState } from './PlayerContext';
import { ARTWORK_SIZE } from './playerLayout';

const FADE = 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)';

/** The picture from the current track's tag, a spinner while it is read, or nothing. */
export const ArtworkView = memo(function ArtworkView() {
  const { status, artwork, isActive } = usePlayerState((s) => ({
    status: s.activeStatus,
    artwork: s.artwork,
    isActive: s.isActive,
  }));
  const showPicture = isActive && status === 'imageChanged' && artwork !== null;
  return (
    <Box
      data-control="artwork"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {isActive && status === 'imageLoading' && (
        <Box sx={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading artwork" size={100} thickness={1.76} />
        </Box>
      )}
      {showPicture && <Picture bytes={artwork} />}
    </Box>
  );
});

function Picture({ bytes }: { bytes: Uint8Array }) {
  const src = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  const image = useRef<HTMLImageElement>(null);
  // A picture that is decoded by the first frame shows at once; a later one fades in.
  const [shown, setShown] = useState(false);
  const [fade, setFade] = useState(true);
  useEffect(() => {
    if (image.current?.complete) {
      setFade(false);
      setShown(true);
    }
  }, [src]);
  // Shown whole, letterboxed on the page's background, which also covers the placeholder
  // behind a picture with transparent parts.
  return (
    <Box
      data-testid="artwork-frame"
      sx={{
        ...ARTWORK_SIZE,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: 'background.default',
        boxShadow: '0 10px 30px rgba(60, 10, 35, 0.28), 0 2px 8px rgba(0, 0, 0, 0.16)',
        opacity: shown ? 1 : 0,
        transition: fade ? FADE : 'none',
      }}
    >
      <Box
        component="img"
        ref={image}
        src={src}
        alt="Artwork"
        data-testid="artwork-image"
        onLoad={() => setShown(true)}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
