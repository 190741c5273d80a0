import Box from '@mui/material/Box'
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useBackHandler } from '../../../app_back_action'
import { useController, useSnapshot } from '../../../domain/widgets/use_controller'
import { platform } from '../../../platform'
import { useIsTopPage } from '../../../router/screen_hooks'
import { darkBarsOverlayStyle } from '../../../themes/dark_bars_overlay_style'
import { systemUiOverlayStyle } from '../../../themes/system_ui_overlay_styles'
import type { RoomsTabModel } from '../../../domain/models/rooms_tab_model'
import { livePlayerView, type LivePlayerSnapshot } from './live_player_controller'
import { createLivePlayer, loadHls, playerHeadStart } from './live_player_start'
import { PlayerControls } from './player_controls'
import { PlayerFullscreenController } from './player_fullscreen_controller'
import { OfflineNotice, PlayButton, SoundBadge } from './player_overlays'
import { PLAYER_BODY, PlayerFrame, PlayerLoadingView } from './player_frame'

export const CROSS_FADE_MS = 300

export { loadHls }

// Start fetching it as soon as the player's own code is here.
void loadHls().catch(() => undefined)

function usePageHidden(): boolean {
  const [hidden, setHidden] = useState(() => platform().isInBackground)
  useEffect(() => platform().onLifecycleChange((state) => setHidden(state === 'paused')), [])
  return hidden
}

/** Full screen of the player element, run by its controller; back leaves it first. */
function useFullscreen(element: () => HTMLElement | null, snapshot: LivePlayerSnapshot | null) {
  const controller = useController(() => new PlayerFullscreenController(platform()), [])
  const mode = useSnapshot(controller)?.mode ?? 'off'
  const picture = { width: snapshot?.videoWidth ?? 0, height: snapshot?.videoHeight ?? 0 }
  const enter = async () => {
    const target = element()
    if (target) await controller?.enter(target, picture)
  }
  const exit = () => controller?.exit()
  useBackHandler(mode !== 'off', () => {
    exit()
    return true
  })
  return { mode, enter, exit }
}

/** The live picture of one room, with its own small controls. */
export function DisplayVideoPage(props: { tabModel: RoomsTabModel }) {
  const { url, label } = props.tabModel
  const host = useRef<HTMLDivElement>(null)
  const player = useRef<HTMLDivElement>(null)
  const isTop = useIsTopPage()
  const hidden = usePageHidden()

  const controller = useController(
    () => {
      // The player the tab's tap started, if any; else one of its own.
      const created = playerHeadStart.take(url) ?? createLivePlayer(url)
      created.video.setAttribute('aria-label', `Transmissão ao vivo, ${label}`)
      host.current?.appendChild(created.video)
      created.start()
      return created
    },
    [url, label],
    (created) => playerHeadStart.retire(created),
  )

  // A player the tap started already has its picture: it is in the room's
  // first frame, before the screen's set-up takes it over.
  useLayoutEffect(() => {
    if (host.current) playerHeadStart.place(url, host.current)
  }, [url])

  useEffect(() => {
    controller?.setActive(isTop && !hidden)
  }, [controller, isTop, hidden])

  useEffect(() => {
    if (!isTop) return
    platform().setSystemUiOverlayStyle(darkBarsOverlayStyle)
    return () => platform().setSystemUiOverlayStyle(systemUiOverlayStyle)
  }, [isTop])

  const snapshot = useSnapshot(controller)
  const fullscreen = useFullscreen(
    useCallback(() => player.current, []),
    snapshot,
  )
  const phase = snapshot?.phase ?? 'loading'
  const view = snapshot ? livePlayerView(snapshot) : 'loading'
  const ready = phase === 'playing' || phase === 'error' || view === 'tap-to-play'
  // The loading sign and the offline notice: alone before the first picture, over it later.
  const notice = view === 'loading' || view === 'picture-loading' || view === 'offline'
  const overPicture = ready && notice
  const controlsStyle = platform().isAndroid ? 'android' : 'ios'

  return (
    <PlayerFrame>
      <Box sx={PLAYER_BODY}>
        <Box
          ref={player}
          data-testid="player"
          data-phase={phase}
          data-view={view}
          data-fullscreen={fullscreen.mode}
          aria-hidden={!ready || undefined}
          sx={{
            position: fullscreen.mode === 'overlay' ? 'fixed' : 'absolute',
            inset: 0,
            zIndex: fullscreen.mode === 'overlay' ? 1500 : 'auto',
            backgroundColor: '#000000',
            opacity: ready ? 1 : 0,
            transition: `opacity ${CROSS_FADE_MS}ms ease`,
          }}
        >
          <Box
            ref={host}
            data-player-host
            sx={{
              position: 'absolute',
              inset: 0,
              // After a drop, no stale frame stays behind the error symbol.
              visibility: phase === 'error' ? 'hidden' : 'visible',
              '& > video': {
                width: '100%',
                height: '100%',
                objectFit: 'contain',
                display: 'block',
              },
            }}
          />
          {ready && snapshot && view !== 'tap-to-play' ? (
            <PlayerControls
              controlsStyle={controlsStyle}
              failed={view === 'error'}
              buffering={snapshot.buffering}
              muted={snapshot.muted}
              fullscreen={fullscreen.mode !== 'off'}
              onToggleMute={() => controller?.toggleMute()}
              onToggleFullscreen={() =>
                void (fullscreen.mode === 'off' ? fullscreen.enter() : fullscreen.exit())
              }
            />
          ) : null}
          {view === 'tap-to-play' ? <PlayButton onPress={() => controller?.playByUser()} /> : null}
          {snapshot?.mutedByPolicy && (view === 'picture' || view === 'picture-loading') ? (
            <SoundBadge onPress={() => controller?.toggleMute()} />
          ) : null}
        </Box>
        <Box
          aria-hidden={!notice || undefined}
          sx={{
            position: fullscreen.mode === 'overlay' && overPicture ? 'fixed' : 'absolute',
            inset: 0,
            zIndex: fullscreen.mode === 'overlay' && overPicture ? 1501 : 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: overPicture ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
            opacity: notice ? 1 : 0,
            visibility: notice ? 'visible' : 'hidden',
            // Taps still reach the controls under the sign.
            pointerEvents: notice && view === 'offline' ? 'auto' : 'none',
            // Hidden for good once the fade-out is over; shown at once when it returns.
            transition: notice
              ? `opacity ${CROSS_FADE_MS}ms ease`
              : `opacity ${CROSS_FADE_MS}ms ease, visibility 0s linear ${CROSS_FADE_MS}ms`,
          }}
        >
          {view === 'offline' ? (
            <OfflineNotice onRetry={() => controller?.retryNow()} />
          ) : (
            <PlayerLoadingView />
          )}
        </Box>
      </Box>
    </PlayerFrame>
  )
}
