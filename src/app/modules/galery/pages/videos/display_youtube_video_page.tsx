import ArrowBack from '@mui/icons-material/ArrowBack'
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined'
import Fullscreen from '@mui/icons-material/Fullscreen'
import FullscreenExit from '@mui/icons-material/FullscreenExit'
import Button from '@mui/material/Button'
import IconButton from '@mui/material/IconButton'
import { useEffect, useRef, useState } from 'react'
import { useBackHandler } from '../../../../app_back_action'
import { AppTopBar } from '../../../../domain/widgets/app_top_bar'
import { useScreenTitle } from '../../../../domain/widgets/screen_title'
import { useController, useSnapshot } from '../../../../domain/widgets/use_controller'
import { platform } from '../../../../platform'
import { useIsTopPage } from '../../../../router/screen_hooks'
import { darkBarsOverlayStyle } from '../../../../themes/dark_bars_overlay_style'
import { systemUiOverlayStyle } from '../../../../themes/system_ui_overlay_styles'
import type { RoomsTabModel } from '../../../../domain/models/rooms_tab_model'
import './display_youtube_video_page.css'
import { youTubeErrorMessage } from './youtube/youtube_errors'
import { youTubeApi, type YTPlayer, type YTPlayerOptions } from './youtube/youtube_iframe_api'
import { convertUrlToId } from './youtube/youtube_link'
import {
  windowLandscapeQuery,
  youtubeScreenController,
  type YoutubeScreenControls,
  type YoutubeScreenParts,
} from './youtube_screen_controller'
import { useNavigator } from '../../../../domain/app_services_scope'

/** The privacy-enhanced embed. */
export const YOUTUBE_EMBED_HOST = 'https://www.youtube-nocookie.com'
export const YOUTUBE_FRAME_ALLOW = 'autoplay; encrypted-media; fullscreen; picture-in-picture'
export const YOUTUBE_FRAME_REFERRER_POLICY = 'strict-origin-when-cross-origin'

const VIDEOS_TITLE = 'Galeria de Vídeos'
/** The player's script has this long to arrive before the screen says it cannot load. */
export const YOUTUBE_LOAD_TIMEOUT_MS = 15_000
export const YOUTUBE_LOAD_FAILED = 'Não foi possível carregar o vídeo. Verifique sua conexão.'

/** The IFrame API, or a failure once it has not come within the time-out. */
function youTubeApiWithin(timeoutMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('The YouTube IFrame API did not arrive')), timeoutMs)
  })
  return Promise.race([youTubeApi(), timeout]).finally(() => clearTimeout(timer))
}

/** The player's options: plays at once, inline, captions on in English, no other channels' videos at the end. */
export function playerOptions(videoId: string, events: YTPlayerOptions['events']): YTPlayerOptions {
  return {
    videoId,
    host: YOUTUBE_EMBED_HOST,
    width: '100%',
    height: '100%',
    playerVars: { autoplay: 1, playsinline: 1, cc_load_policy: 1, cc_lang_pref: 'en', rel: 0 },
    events,
  }
}

/**
 * Plays one video of the video gallery in YouTube's embedded player, with
 * YouTube's own controls (nothing may be drawn over the player). Turning
 * the device sideways shows the player alone on the whole window.
 */
export function DisplayYoutubeVideoPage(props: {
  tabModel: RoomsTabModel
  /** Makes the screen's controller; the real one unless a test hands in its own. */
  createController?: (parts: YoutubeScreenParts) => YoutubeScreenControls
}) {
  const videoId = convertUrlToId(props.tabModel.url)
  const navigator = useNavigator()
  const host = useRef<HTMLDivElement>(null)
  const player = useRef<YTPlayer | null>(null)
  const [errorCode, setErrorCode] = useState<number | null>(null)
  const [loadFailed, setLoadFailed] = useState(false)
  /** Bumped by "Tentar novamente" to load the player anew. */
  const [attempt, setAttempt] = useState(0)
  const isTop = useIsTopPage()
  const screen = useRef<HTMLDivElement>(null)
  const createController =
    props.createController ?? ((parts) => youtubeScreenController(platform(), parts))
  const controller = useController(
    () => createController({ screen: () => screen.current, player: () => player.current }),
    [],
  )
  const snapshot = useSnapshot(controller)
  // Before the controller is set up, the device's way up decides.
  const fullScreen = snapshot?.fullScreen ?? windowLandscapeQuery().matches
  const documentFullscreen = snapshot?.documentFullscreen ?? false
  useScreenTitle(props.tabModel.label, VIDEOS_TITLE)

  // The standard style for dark bars (light content on black) while the screen is up.
  useEffect(() => {
    platform().setSystemUiOverlayStyle(darkBarsOverlayStyle)
    return () => platform().setSystemUiOverlayStyle(systemUiOverlayStyle)
  }, [])

  // One player per showing of the screen, released with it.
  useEffect(() => {
    const target = host.current
    if (!videoId || !target) return
    let disposed = false
    let holder: HTMLDivElement | null = null
    youTubeApiWithin(YOUTUBE_LOAD_TIMEOUT_MS)
      .then((YT) => {
        if (disposed) return
        // The frame is made off the page, so that its permissions and referrer
        // policy are in place before it starts loading.
        holder = document.createElement('div')
        holder.className = 'youtube-screen__frame'
        const mount = document.createElement('div')
        holder.appendChild(mount)
        const created = new YT.Player(
          mount,
          playerOptions(videoId, {
            onError: (event) => setErrorCode(typeof event.data === 'number' ? event.data : -1),
            onAutoplayBlocked: (event) => {
              // Sound was refused: start muted instead.
              event.target.mute()
              event.target.playVideo()
            },
          }),
        )
        player.current = created
        const frame = holder.querySelector('iframe') ?? created.getIframe?.()
        if (frame) {
          frame.setAttribute('allow', YOUTUBE_FRAME_ALLOW)
          frame.setAttribute('allowfullscreen', '')
          frame.setAttribute('referrerpolicy', YOUTUBE_FRAME_REFERRER_POLICY)
          frame.setAttribute('title', props.tabModel.label)
        }
        target.appendChild(holder)
      })
      .catch(() => {
        // Offline, or the player's script is blocked: say so, and offer a new try.
        if (!disposed) setLoadFailed(true)
      })
    return () => {
      disposed = true
      try {
        player.current?.destroy()
      } catch {
        // Already gone with its frame.
      }
      player.current = null
      holder?.remove()
    }
  }, [videoId, props.tabModel.label, attempt])

  const leaveFullScreen = () => controller?.leaveFullScreen()
  const enterFullScreen = () => controller?.enterFullScreen()

  // Back leaves full screen first; only then does it close the screen.
  useBackHandler(isTop && (fullScreen || documentFullscreen), () => {
    leaveFullScreen()
    return true
  })

  const retry = () => {
    setLoadFailed(false)
    setAttempt((count) => count + 1)
  }

  const message = !videoId
    ? { text: 'Não foi possível abrir este vídeo.', code: null }
    : errorCode !== null
      ? { text: youTubeErrorMessage(errorCode, videoId), code: errorCode }
      : loadFailed
        ? { text: YOUTUBE_LOAD_FAILED, code: null, retry }
        : null

  // The control that was used goes with the bar it sits in: the focus moves to
  // its counterpart, so a keyboard user is never left on nothing.
  const enterButton = useRef<HTMLButtonElement>(null)
  const exitButton = useRef<HTMLButtonElement>(null)
  const wasFullScreen = useRef(fullScreen)
  useEffect(() => {
    if (wasFullScreen.current === fullScreen) return
    wasFullScreen.current = fullScreen
    const focused = document.activeElement
    if (focused && focused !== document.body && focused.isConnected) return
    ;(fullScreen ? exitButton : enterButton).current?.focus({ preventScroll: true })
  }, [fullScreen])

  return (
    <div
      ref={screen}
      className={`youtube-screen${fullScreen ? ' youtube-screen--fullscreen' : ''}`}
    >
      {fullScreen ? null : (
        <AppTopBar
          backgroundColor="#000000"
          actions={
            videoId ? (
              <IconButton
                ref={enterButton}
                aria-label="Tela cheia"
                onClick={enterFullScreen}
                sx={{ color: '#FFFFFF' }}
              >
                <Fullscreen />
              </IconButton>
            ) : null
          }
        />
      )}
      <main className="youtube-screen__body">
        <h1 className="visually-hidden" data-screen-heading tabIndex={-1}>
          {props.tabModel.label}
        </h1>
        {fullScreen ? (
          // Beside the player, never over it: the way back and out of full screen.
          <div className="youtube-screen__rail">
            <IconButton aria-label="Voltar" onClick={() => void navigator.pop()} sx={RAIL_BUTTON}>
              <ArrowBack />
            </IconButton>
            <IconButton
              ref={exitButton}
              aria-label="Sair da tela cheia"
              onClick={leaveFullScreen}
              sx={RAIL_BUTTON}
            >
              <FullscreenExit />
            </IconButton>
          </div>
        ) : null}
        <div className="youtube-screen__player" data-testid="youtube-player">
          <div
            ref={host}
            className={
              message
                ? 'youtube-screen__frame youtube-screen__frame--hidden'
                : 'youtube-screen__frame'
            }
          />
          {message ? (
            <div className="youtube-screen__message" role="alert">
              {message.code !== null ? (
                <ErrorOutline sx={{ fontSize: 40, color: '#FF0000' }} aria-hidden />
              ) : null}
              <p>{message.text}</p>
              {message.code !== null ? (
                <p className="youtube-screen__error-code">{`Error Code: ${message.code}`}</p>
              ) : null}
              {message.retry ? (
                <Button variant="contained" onClick={message.retry}>
                  Tentar novamente
                </Button>
              ) : null}
            </div>
          ) : null}
        </div>
      </main>
    </div>
  )
}

const RAIL_BUTTON = { color: '#FFFFFF', width: 48, height: 48 } as const
