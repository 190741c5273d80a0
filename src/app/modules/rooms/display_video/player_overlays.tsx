import PlayArrow from '@mui/icons-material/PlayArrow'
import VolumeOff from '@mui/icons-material/VolumeOff'
import WifiOff from '@mui/icons-material/WifiOff'
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import ButtonBase from '@mui/material/ButtonBase'
import Typography from '@mui/material/Typography'
import type { MouseEvent, Ref } from 'react'
import { rem } from '../../../themes/app_theme'
import { OFFLINE_TEXT, PLAY_TEXT, SOUND_BADGE_TEXT } from './live_player_machine'

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const

const pressed = (onPress: () => void) => (event: MouseEvent) => {
  event.stopPropagation()
  onPress()
}

/** The large play button over the picture, for when the browser would not start it. */
export function PlayButton(props: { onPress: () => void }) {
  return (
    <Box sx={centred}>
      <ButtonBase
        aria-label={PLAY_TEXT}
        onClick={pressed(props.onPress)}
        focusRipple
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          backgroundColor: 'rgba(0, 0, 0, 0.55)',
          border: '2px solid #FFFFFF',
          color: '#FFFFFF',
        }}
      >
        <PlayArrow sx={{ fontSize: 56 }} />
      </ButtonBase>
    </Box>
  )
}

/** Says the picture plays without sound because the browser refused it; a tap turns it on. */
export function SoundBadge(props: { onPress: () => void }) {
  return (
    <ButtonBase
      onClick={pressed(props.onPress)}
      focusRipple
      sx={{
        position: 'absolute',
        top: 12,
        left: '50%',
        transform: 'translateX(-50%)',
        // On one line where it fits; at a large text size or a narrow picture it
        // wraps, and never reaches past the picture's edges.
        width: 'max-content',
        maxWidth: 'calc(100% - 24px)',
        minHeight: 40,
        px: '14px',
        py: '6px',
        gap: '8px',
        borderRadius: '20px',
        backgroundColor: 'rgba(0, 0, 0, 0.7)',
        color: '#FFFFFF',
        fontSize: rem(14),
        fontWeight: 600,
        lineHeight: 1.3,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      <VolumeOff sx={{ fontSize: 20, flexShrink: 0 }} aria-hidden />
      {SOUND_BADGE_TEXT}
    </ButtonBase>
  )
}

/** In place of the loading sign while the device has no connection. */
export function OfflineNotice({
  onRetry,
  retryButton,
}: {
  onRetry: () => void
  retryButton?: Ref<HTMLButtonElement>
}) {
  return (
    <>
      <WifiOff sx={{ color: '#FFFFFF', fontSize: 42 }} aria-hidden />
      {/* Announced by the player's status region. */}
      <Typography variant="body2" sx={{ mt: '20px', color: '#FFFFFF' }}>
        {OFFLINE_TEXT}
      </Typography>
      <Button
        ref={retryButton}
        variant="outlined"
        onClick={onRetry}
        sx={{
          mt: '16px',
          color: '#FFFFFF',
          borderColor: 'rgba(255, 255, 255, 0.7)',
          '&:hover': { borderColor: '#FFFFFF' },
        }}
      >
        Tentar novamente
      </Button>
    </>
  )
}
