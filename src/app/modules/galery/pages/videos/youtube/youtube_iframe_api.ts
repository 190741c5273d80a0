/**
 * The small part of the YouTube IFrame Player API the app uses, and its
 * loader: the script is added once, and every caller waits on one promise.
 */

export const YOUTUBE_IFRAME_API_URL = 'https://www.youtube.com/iframe_api'

export enum YTPlayerState {
  UNSTARTED = -1,
  ENDED = 0,
  PLAYING = 1,
  PAUSED = 2,
  BUFFERING = 3,
  CUED = 5,
}

export interface YTPlayerEvent<T = unknown> {
  readonly target: YTPlayer
  readonly data: T
}

export interface YTPlayerVars {
  autoplay?: 0 | 1
  playsinline?: 0 | 1
  cc_load_policy?: 0 | 1
  cc_lang_pref?: string
  rel?: 0 | 1
  controls?: 0 | 1
  fs?: 0 | 1
  origin?: string
  enablejsapi?: 0 | 1
}

export interface YTPlayerOptions {
  videoId: string
  host?: string
  width?: number | string
  height?: number | string
  playerVars?: YTPlayerVars
  events?: {
    onReady?: (event: YTPlayerEvent) => void
    onStateChange?: (event: YTPlayerEvent<number>) => void
    onError?: (event: YTPlayerEvent<number>) => void
    onAutoplayBlocked?: (event: YTPlayerEvent) => void
  }
}

export interface YTPlayer {
  playVideo(): void
  pauseVideo(): void
  mute(): void
  unMute(): void
  isMuted(): boolean
  getPlayerState(): number
  getIframe(): HTMLIFrameElement
  destroy(): void
}

export interface YTNamespace {
  Player: new (element: HTMLElement | string, options: YTPlayerOptions) => YTPlayer
  PlayerState?: Record<string, number>
}

declare global {
  interface Window {
    YT?: YTNamespace
    onYouTubeIframeAPIReady?: () => void
  }
}

export type YouTubeApiLoader = () => Promise<YTNamespace>

let loading: Promise<YTNamespace> | null = null

/** Adds the API's script once; resolves with the `YT` namespace when it calls back. */
export function loadYouTubeIframeApi(win: Window = window): Promise<YTNamespace> {
  if (win.YT?.Player) return Promise.resolve(win.YT)
  loading ??= new Promise<YTNamespace>((resolve, reject) => {
    const previous = win.onYouTubeIframeAPIReady
    win.onYouTubeIframeAPIReady = () => {
      previous?.()
      if (win.YT?.Player) resolve(win.YT)
      else reject(new Error('The YouTube IFrame API did not define YT.Player'))
    }
    const script = win.document.createElement('script')
    script.src = YOUTUBE_IFRAME_API_URL
    script.async = true
    script.onerror = () => {
      // Let a later screen try again (the network may be back by then).
      loading = null
      script.remove()
      reject(new Error('The YouTube IFrame API could not be loaded'))
    }
    win.document.head.appendChild(script)
  })
  return loading
}

let current: YouTubeApiLoader = () => loadYouTubeIframeApi()

/** The loader the player screen uses. */
export function youTubeApi(): Promise<YTNamespace> {
  return current()
}

/** Replaces the loader (tests hand in a fake namespace); undefined restores the real one. */
export function setYouTubeApiLoader(loader: YouTubeApiLoader | undefined): void {
  current = loader ?? (() => loadYouTubeIframeApi())
}
