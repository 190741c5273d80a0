import Box from '@mui/material/Box'
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
} from 'react'
import { useBackHandler } from '../../../app_back_action'
import { useController, useSnapshot } from '../../../domain/widgets/use_controller'
import { platform } from '../../../platform'
import { useIsTopPage } from '../../../router/screen_hooks'
import { rem } from '../../../themes/app_theme'
import { darkBarsOverlayStyle } from '../../../themes/dark_bars_overlay_style'
import { systemUiOverlayStyle } from '../../../themes/system_ui_overlay_styles'
import type { RoomsTabModel } from '../../../domain/models/rooms_tab_model'
import { initialMachine, present, type LivePlayerSnapshot } from './live_player_machine'
import { createLivePlayer, loadHls, PlayerHeadStartContext } from './live_player_start'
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

/** Says `text` once each time it appears; the region itself is always in the document. */
function Announcer(props: { text: string; assertive?: boolean }) {
  return (
    <div
      className="visually-hidden"
      role={props.assertive ? 'alert' : 'status'}
      aria-live={props.assertive ? 'assertive' : 'polite'}
      aria-atomic="true"
    >
      {props.text}
    </div>
  )
}

/**
 * Keeps the keyboard focus in the player when what had it disappears (the
 * controls giving way to the error symbol, say): to "Tentar novamente" when it
 * is there, else to the player's region; never to the page's <body>.
 */
function useFocusKept(
  region: { current: HTMLElement | null },
  retry: { current: HTMLElement | null },
) {
  const hadFocus = useRef(false)
  useLayoutEffect(() => {
    const element = region.current
    const active = element?.ownerDocument.activeElement
    if (!element || !hadFocus.current) return
    if (active && active !== element.ownerDocument.body && active.isConnected) return
    const target = retry.current ?? element
    target.focus({ preventScroll: true })
  })
  return {
    onFocus: () => void (hadFocus.current = true),
    onBlur: (event: FocusEvent) => {
      const element = region.current
      const next = event.relatedTarget as Node | null
      // Focus moved elsewhere by the user; a removed element's blur keeps it ours.
      if (next && element && !element.contains(next)) hadFocus.current = false
      if (!next && (event.target as Node).isConnected && event.target !== element) {
        queueMicrotask(() => {
          if ((event.target as Node).isConnected) hadFocus.current = false
        })
      }
    },
  }
}

/** The live picture of one room, with its own small controls. */
export function DisplayVideoPage(props: { tabModel: RoomsTabModel }) {
  const { url, label } = props.tabModel
  const host = useRef<HTMLDivElement>(null)
  const player = useRef<HTMLDivElement>(null)
  const region = useRef<HTMLDivElement>(null)
  const retry = useRef<HTMLButtonElement>(null)
  const isTop = useIsTopPage()
  const hidden = usePageHidden()
  // Handed down by the rooms screen; a player screen shown alone starts its own player.
  const headStart = useContext(PlayerHeadStartContext)

  const controller = useController(
    () => {
      // The player the tab's tap started, if any; else one of its own.
      const created = headStart?.take(url) ?? createLivePlayer(url)
      created.video.setAttribute('aria-label', `Transmissão ao vivo, ${label}`)
      host.current?.appendChild(created.video)
      created.start()
      return created
    },
    [url, label, headStart],
    (created) => (headStart ? headStart.retire(created) : created.dispose()),
  )

  // The room goes silent in the commit that takes its screen away; its
  // release (above) may come after the paint, and may wait for the next room.
  useLayoutEffect(() => () => controller?.silence(), [controller])

  // A player the tap started already has its picture: it is in the room's
  // first frame, before the screen's set-up takes it over.
  useLayoutEffect(() => {
    if (host.current) headStart?.place(url, host.current)
  }, [url, headStart])

  // The next room's picture is shown over this one's while it is drawn, and
  // this room goes quiet at that moment.
  useEffect(() => {
    const picture = host.current
    if (!picture || !headStart || !controller) return
    return headStart.showing(picture, () => controller.silence())
  }, [headStart, controller])

  useEffect(() => {
    controller?.setActive(isTop && !hidden)
  }, [controller, isTop, hidden])

  useEffect(() => {
    if (!isTop) return
    platform().setSystemUiOverlayStyle(darkBarsOverlayStyle)
    return () => platform().setSystemUiOverlayStyle(systemUiOverlayStyle)
  }, [isTop])

  const snapshot =
    useSnapshot(controller) ?? present(initialMachine({ offline: false, muted: false }))
  const fullscreen = useFullscreen(
    useCallback(() => player.current, []),
    snapshot,
  )
  const focusKept = useFocusKept(region, retry)
  const overlayFixed = fullscreen.mode === 'overlay'
  const noticeFixed = overlayFixed && snapshot.noticeOverPicture
  const controlsStyle = platform().isAndroid ? 'android' : 'ios'
  const ratio =
    snapshot.videoWidth > 0 && snapshot.videoHeight > 0
      ? snapshot.videoWidth / snapshot.videoHeight
      : 16 / 9

  return (
    <PlayerFrame>
      <Box
        ref={region}
        role="region"
        aria-label="Transmissão ao vivo"
        tabIndex={-1}
        onFocus={focusKept.onFocus}
        onBlur={focusKept.onBlur}
        sx={{ ...PLAYER_BODY, outline: 'none' }}
      >
        <Box
          ref={player}
          data-testid="player"
          data-phase={snapshot.phase}
          data-view={snapshot.view}
          data-fullscreen={fullscreen.mode}
          aria-hidden={!snapshot.ready || undefined}
          inert={!snapshot.ready}
          sx={{
            position: overlayFixed ? 'fixed' : 'absolute',
            inset: 0,
            containerType: 'size',
            zIndex: overlayFixed ? 1500 : 'auto',
            backgroundColor: '#000000',
            opacity: snapshot.ready ? 1 : 0,
            transition: `opacity ${CROSS_FADE_MS}ms ease`,
          }}
        >
          <Box
            ref={host}
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              containerType: 'size',
              // After a drop, no stale frame stays behind the error symbol.
              visibility: snapshot.pictureVisible ? 'visible' : 'hidden',
              // The element is the picture's own box, so the quality chosen fits what is shown.
              '& > video': {
                ...pictureSize(ratio),
                objectFit: 'contain',
                display: 'block',
                flex: 'none',
              },
            }}
          />
          {snapshot.still ? <AudioStill label={label} /> : null}
          {snapshot.overlay === 'controls' || snapshot.overlay === 'error' ? (
            <PlayerControls
              controlsStyle={controlsStyle}
              failed={snapshot.overlay === 'error'}
              buffering={snapshot.buffering}
              muted={snapshot.muted}
              fullscreen={fullscreen.mode !== 'off'}
              onToggleMute={() => controller?.toggleMute()}
              onToggleFullscreen={() =>
                void (fullscreen.mode === 'off' ? fullscreen.enter() : fullscreen.exit())
              }
            />
          ) : null}
          {snapshot.overlay === 'play' ? (
            <PlayButton onPress={() => controller?.playByUser()} />
          ) : null}
          {snapshot.soundBadge ? (
            <PictureBox ratio={ratio}>
              <SoundBadge onPress={() => controller?.toggleMute()} />
            </PictureBox>
          ) : null}
        </Box>
        <Box
          aria-hidden={!snapshot.notice || undefined}
          sx={{
            position: noticeFixed ? 'fixed' : 'absolute',
            inset: 0,
            zIndex: noticeFixed ? 1501 : 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: snapshot.noticeOverPicture ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
            opacity: snapshot.notice ? 1 : 0,
            // Taps still reach the controls under the sign.
            pointerEvents: snapshot.notice === 'offline' ? 'auto' : 'none',
            transition: `opacity ${CROSS_FADE_MS}ms ease`,
          }}
        >
          {/* Only what is shown is in the document: a hidden spinner would go on turning. */}
          {snapshot.notice === 'offline' ? (
            <OfflineNotice retryButton={retry} onRetry={() => controller?.retryNow()} />
          ) : snapshot.notice === 'loading' ? (
            <PlayerLoadingView />
          ) : null}
        </Box>
        <Announcer text={snapshot.alert} assertive />
        <Announcer text={snapshot.status} />
      </Box>
    </PlayerFrame>
  )
}

/** The box the picture fills, in a container the size of the player, at the picture's ratio. */
function pictureSize(ratio: number) {
  return {
    width: `min(100cqw, calc(100cqh * ${ratio}))`,
    height: `min(100cqh, calc(100cqw / ${ratio}))`,
  }
}

/** Lays what it holds over the picture itself, not over the black bands around it. */
function PictureBox(props: { ratio: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        ...pictureSize(props.ratio),
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        // Taps beside what it holds reach the controls under it.
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {props.children}
    </Box>
  )
}

/** In a room with sound only: the room's name on black, in place of a picture. */
function AudioStill(props: { label: string }) {
  return (
    <Box
      data-testid="player-still"
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#000000',
        color: '#E5E5E5',
        fontSize: rem(24),
        fontWeight: 600,
        textAlign: 'center',
        px: '12px',
        pointerEvents: 'none',
      }}
    >
      {props.label}
    </Box>
  )
}
