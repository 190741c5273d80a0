/**
 * Plays one HLS live stream in a <video> element of its own, on hls.js where
 * Media Source Extensions exist and on the browser's own HLS elsewhere (iOS).
 *
 * A stream that is not there yet (playlist missing, server unreachable) keeps
 * the player loading while it retries in the background with a bounded
 * backoff, so that a transmission that starts later plays by itself.
 *
 * Progress means frames presented, not a moving clock. A picture that stops
 * shows the loading sign within 2 s; a live playlist that stops advancing for
 * three target durations, or a picture that has not moved for 10 s, is a
 * stream that went down: the error phase, and fresh attempts on the same
 * backoff. An attempt after a drop plays only once the playlist holds
 * segments it has not shown yet, and starts at the first of them or at the
 * live edge, whichever is later, so no footage is shown twice.
 */
import { countPresentedFrames, type FrameCounter, type NetworkStatus } from '../../../platform'

/** One media segment of a loaded playlist, as hls.js describes it. */
export interface HlsFragment {
  readonly sn: number | string
  readonly start: number
}

/** A loaded media playlist, as hls.js describes it. */
export interface HlsPlaylistDetails {
  readonly live: boolean
  readonly startSN: number
  readonly endSN: number
  /** Seconds. */
  readonly targetduration: number
  readonly fragments: readonly HlsFragment[]
}

/** What the controller reads of hls.js event data. */
export interface HlsEventData {
  readonly fatal?: boolean
  readonly type?: string
  /** An error's kind (error events) or the loaded playlist (level loaded). */
  readonly details?: string | HlsPlaylistDetails
  /** The segment now playing (fragment changed). */
  readonly frag?: HlsFragment
}

export type HlsErrorData = HlsEventData

/** What the controller uses of an hls.js instance. */
export interface HlsInstance {
  loadSource(url: string): void
  attachMedia(media: HTMLMediaElement): void
  startLoad(startPosition?: number): void
  stopLoad(): void
  destroy(): void
  on(event: string, listener: (event: string, data: HlsEventData) => void): void
  /** Where live playback should be, in media time; null before a playlist is known. */
  readonly liveSyncPosition?: number | null
}

/** What the controller uses of the hls.js class. */
export interface HlsClass {
  new (config: Record<string, unknown>): HlsInstance
  isSupported(): boolean
  readonly Events: {
    readonly MANIFEST_PARSED: string
    readonly ERROR: string
    readonly LEVEL_LOADED: string
    readonly FRAG_CHANGED: string
  }
}

export type LivePlayerPhase = 'loading' | 'playing' | 'error' | 'disposed'

export interface LivePlayerSnapshot {
  /** loading until the first picture plays; error once a stream that played went down. */
  readonly phase: LivePlayerPhase
  readonly muted: boolean
  /** The browser refused sound, so playback runs muted until the user turns it on. */
  readonly mutedByPolicy: boolean
  /** The browser refused playback even muted: it waits for a tap. */
  readonly playBlocked: boolean
  /** Waiting for data while it should be playing (the element's own report). */
  readonly buffering: boolean
  /** Playing, but no new frame was presented for a moment. */
  readonly stalled: boolean
  /** The device reports no network connection. */
  readonly offline: boolean
  readonly videoWidth: number
  readonly videoHeight: number
}

/** What the user sees of the player. */
export type LivePlayerView =
  'loading' | 'picture' | 'picture-loading' | 'error' | 'offline' | 'tap-to-play'

/**
 * The player's look for a snapshot: a moving picture, the loading sign (over
 * the last picture once it played), the error symbol, the offline notice once
 * the picture is not moving, or the play button.
 */
export function livePlayerView(snapshot: LivePlayerSnapshot): LivePlayerView {
  const moving = snapshot.phase === 'playing' && !snapshot.stalled
  if (snapshot.offline && !moving) return 'offline'
  if (snapshot.playBlocked) return 'tap-to-play'
  if (snapshot.phase === 'error') return 'error'
  if (snapshot.phase === 'playing') return snapshot.stalled ? 'picture-loading' : 'picture'
  return 'loading'
}

export interface LivePlayerOptions {
  readonly url: string
  /** Loads hls.js (its own chunk). */
  readonly loadHls: () => Promise<HlsClass>
  /** Settings given to every hls.js instance. */
  readonly hlsConfig?: Record<string, unknown>
  /** Makes the <video> element; a test can hand in its own. */
  readonly createVideo?: () => HTMLVideoElement
  /** Counts the frames the element presents; the platform's counter by default. */
  readonly countFrames?: (video: HTMLVideoElement) => FrameCounter
  /** The device's connection state; taken as always online when absent. */
  readonly network?: NetworkStatus
}

/** Pauses between attempts: 1 s, 2 s, 4 s, then every 5 s. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 5000]
/** A picture that has not moved for longer than this means the stream is down. */
export const STALL_LIMIT_MS = 10_000
/** A picture that has not moved for this long shows the loading sign. */
export const STALL_SIGN_MS = 1500
/** A live playlist that has not advanced for this many target durations means the stream is down. */
export const STALE_PLAYLIST_TARGET_DURATIONS = 3
export const WATCHDOG_INTERVAL_MS = 500

/** readyState from which the element has data beyond the current frame. */
const HAVE_FUTURE_DATA = 3

/** Settings that make a live stream start fast and stay near the live edge. */
export const LIVE_HLS_CONFIG: Readonly<Record<string, unknown>> = Object.freeze({
  enableWorker: true,
  // Fetch the first fragment while the playlist is still being parsed.
  startFragPrefetch: true,
  liveSyncDurationCount: 3,
  maxBufferLength: 10,
  // A ceremony may run for hours: keep only a little played media in memory.
  backBufferLength: 10,
  lowLatencyMode: false,
  // With several renditions: pick by bandwidth, never one larger than the picture on screen.
  capLevelToPlayerSize: true,
  startLevel: -1,
})

const HLS_MIME = 'application/vnd.apple.mpegurl'

type Listener = () => void

const isNotAllowed = (error: unknown) =>
  (error as { name?: string } | null)?.name === 'NotAllowedError'

const isPlaylist = (details: HlsEventData['details']): details is HlsPlaylistDetails =>
  typeof details === 'object' && details !== null && Number.isFinite(details.endSN)

/**
 * Where an attempt after a drop should start: at the first segment after the
 * last one shown, or at the live edge when that is later; null while the
 * playlist holds nothing new. A playlist numbered below what was shown comes
 * from a restarted origin: all of it is new.
 */
export function resumePosition(
  details: HlsPlaylistDetails,
  lastShownSN: number | null,
  staleEndSN: number | null,
  liveSyncPosition: number | null,
): number | null {
  if (staleEndSN !== null && details.endSN === staleEndSN) return null
  const liveEdge = liveSyncPosition ?? Number.NEGATIVE_INFINITY
  if (lastShownSN === null || details.endSN < lastShownSN) return Math.max(liveEdge, 0)
  if (details.endSN === lastShownSN) return null
  const next = details.fragments.find(
    (fragment) => typeof fragment.sn === 'number' && fragment.sn > lastShownSN,
  )
  return Math.max(liveEdge, next?.start ?? 0, 0)
}

export class LivePlayerController {
  readonly video: HTMLVideoElement

  private _snapshot: LivePlayerSnapshot
  private readonly _listeners = new Set<Listener>()
  private _Hls: HlsClass | null = null
  private _hls: HlsInstance | null = null
  /** An attempt (hls.js instance or native source) is in place. */
  private _attached = false
  private _started = false
  private _disposed = false
  private _active = true
  private _hasPlayed = false
  private _failures = 0
  private _retryTimer: ReturnType<typeof setTimeout> | undefined
  private _retryPending = false
  private _watchdog: ReturnType<typeof setInterval> | undefined
  private _frames: FrameCounter | null = null
  private _lastFrames: number | null = null
  private _lastTime = 0
  private _lastProgressAt = 0
  /** This attempt has shown its first picture. */
  private _attemptPlayed = false
  private _playRefused = false
  private _resumePlay = false
  // The live playlist of this attempt.
  private _playlistEndSN: number | null = null
  private _playlistAdvancedAt: number | null = null
  private _targetDurationMs = 0
  private _live = false
  // What was shown, so that an attempt after a drop never shows it again.
  private _playingSN: number | null = null
  private _lastShownSN: number | null = null
  private _staleEndSN: number | null = null
  private _awaitingFresh = false
  private readonly _videoListeners: [string, EventListener][]
  private readonly _stopNetwork: () => void

  constructor(private readonly _options: LivePlayerOptions) {
    const video = _options.createVideo?.() ?? document.createElement('video')
    video.controls = false
    video.loop = false
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.preload = 'auto'
    this.video = video
    this._snapshot = {
      phase: 'loading',
      muted: video.muted,
      mutedByPolicy: false,
      playBlocked: false,
      buffering: false,
      stalled: false,
      offline: _options.network ? !_options.network.isOnline : false,
      videoWidth: 0,
      videoHeight: 0,
    }
    this._videoListeners = [
      ['playing', () => this._onPlaying()],
      ['waiting', () => this._update({ buffering: true })],
      ['volumechange', () => this._onVolume()],
      ['loadedmetadata', () => this._onSize()],
      ['resize', () => this._onSize()],
      ['error', () => this._onNativeError()],
    ]
    for (const [type, listener] of this._videoListeners) video.addEventListener(type, listener)
    this._stopNetwork =
      _options.network?.onChange((online) => this._onNetwork(online)) ?? (() => undefined)
  }

  get snapshot(): LivePlayerSnapshot {
    return this._snapshot
  }

  get isDisposed(): boolean {
    return this._disposed
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  getSnapshot = (): LivePlayerSnapshot => this._snapshot

  /** Loads hls.js and opens the stream; returns at once. */
  start(): void {
    if (this._started || this._disposed) return
    this._started = true
    void this._loadAndAttach()
  }

  /**
   * Pauses and stops loading while the page is hidden or covered; on return,
   * loads again from the live edge and plays if it was playing.
   */
  setActive(active: boolean): void {
    if (this._disposed || active === this._active) return
    this._active = active
    if (!active) this._suspend()
    else this._resume()
  }

  toggleMute(): void {
    if (this._disposed) return
    this.video.muted = !this.video.muted
    this._update({ mutedByPolicy: false })
  }

  /**
   * The user's tap on the play button, after the browser refused to start on
   * its own: plays with sound, muted if only sound is refused.
   */
  playByUser(): void {
    if (this._disposed || !this._playRefused) return
    this._playRefused = false
    this._update({ playBlocked: false })
    const video = this.video
    // Waiting for the tap may have left the position far behind live.
    const live = this._hls?.liveSyncPosition
    if (typeof live === 'number' && video.currentTime < live - this._lateMs() / 1000) {
      video.currentTime = live
    }
    video.muted = false
    this._lastProgressAt = Date.now()
    this._play()
  }

  /** Tries again now, without waiting for the next step of the backoff. */
  retryNow(): void {
    if (this._disposed || this._attached || !this._started) return
    this._clearRetry()
    this._failures = 0
    if (!this._Hls) void this._loadAndAttach()
    else this._attach()
  }

  /** Releases everything, once: the stream connection, the timers and the element. */
  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    this._stopNetwork()
    this._clearRetry()
    this._stopWatchdog()
    this._detach()
    for (const [type, listener] of this._videoListeners)
      this.video.removeEventListener(type, listener)
    this.video.remove()
    this._update({ phase: 'disposed', buffering: false, stalled: false })
    this._listeners.clear()
  }

  private async _loadAndAttach(): Promise<void> {
    try {
      this._Hls = await this._options.loadHls()
    } catch {
      // The player's code could not be fetched (offline): try again later.
      if (!this._disposed) this._scheduleRetry()
      return
    }
    // A retry asked for while the code was on its way may have attached already.
    if (this._disposed || this._attached) return
    this._attach()
  }

  private get _usesHls(): boolean {
    return this._Hls?.isSupported() ?? false
  }

  private get _usesNative(): boolean {
    return !this._usesHls && this.video.canPlayType(HLS_MIME) !== ''
  }

  private _attach(): void {
    this._retryPending = false
    if (this._disposed || !this._active) {
      this._retryPending = !this._disposed
      return
    }
    const Hls = this._Hls
    if (!Hls) return void this._loadAndAttach()
    this._playRefused = false
    this._attemptPlayed = false
    this._playlistEndSN = null
    this._playlistAdvancedAt = null
    this._playingSN = null
    this._awaitingFresh = this._hasPlayed
    if (this._usesHls) {
      const hls = new Hls({ ...LIVE_HLS_CONFIG, ...this._options.hlsConfig })
      this._hls = hls
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data?.fatal && hls === this._hls) this._fail()
      })
      hls.on(Hls.Events.MANIFEST_PARSED, () => {
        if (hls === this._hls && !this._awaitingFresh) this._play()
      })
      hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
        if (hls === this._hls && isPlaylist(data?.details)) this._onPlaylist(hls, data.details)
      })
      hls.on(Hls.Events.FRAG_CHANGED, (_event, data) => {
        const sn = data?.frag?.sn
        if (hls === this._hls && typeof sn === 'number') this._playingSN = sn
      })
      hls.attachMedia(this.video)
      hls.loadSource(this._options.url)
    } else if (this._usesNative) {
      // The browser's own HLS tells nothing of its playlist: play at once.
      this._awaitingFresh = false
      this.video.src = this._options.url
      this._play()
    } else {
      // Neither hls.js nor the browser can play HLS here: nothing to retry.
      return
    }
    this._attached = true
    this._startWatchdog()
  }

  private _detach(): void {
    const hls = this._hls
    this._hls = null
    this._attached = false
    this._awaitingFresh = false
    // destroy() aborts every loader, detaches the media and clears its source.
    hls?.destroy()
    this._frames?.dispose()
    this._frames = null
    const video = this.video
    video.pause()
    if (video.hasAttribute('src') || video.currentSrc) {
      video.removeAttribute('src')
      video.load()
    }
  }

  private _play(): void {
    const video = this.video
    video.play().then(
      () => undefined,
      (error: unknown) => {
        if (this._disposed || !this._attached) return
        // Only a refusal falls back to muted playback; an abort (source
        // changed, element released) is not a refusal.
        if (!isNotAllowed(error)) return
        if (video.muted) return this._refused()
        video.muted = true
        this._update({ muted: true, mutedByPolicy: true })
        video.play().catch((again: unknown) => {
          if (!this._disposed && this._attached && isNotAllowed(again)) this._refused()
        })
      },
    )
  }

  /** Playback refused even muted: the play button waits for a tap. */
  private _refused(): void {
    this._playRefused = true
    this._update({ playBlocked: true, mutedByPolicy: false })
  }

  private _onPlaylist(hls: HlsInstance, details: HlsPlaylistDetails): void {
    const now = Date.now()
    this._live = details.live
    this._targetDurationMs = Math.max(0, details.targetduration) * 1000
    if (details.endSN !== this._playlistEndSN) {
      this._playlistEndSN = details.endSN
      this._playlistAdvancedAt = now
    }
    if (!this._awaitingFresh) return
    const position = resumePosition(
      details,
      this._lastShownSN,
      this._staleEndSN,
      hls.liveSyncPosition ?? null,
    )
    if (position === null) return
    this._awaitingFresh = false
    this._lastProgressAt = now
    if (Math.abs(this.video.currentTime - position) > 0.25) this.video.currentTime = position
    this._play()
  }

  private _onPlaying(): void {
    if (this._disposed || !this._attached) return
    if (!this._attemptPlayed) {
      this._attemptPlayed = true
      this._markProgress()
    }
    this._update({ phase: 'playing', buffering: false, playBlocked: false })
  }

  private _onVolume(): void {
    const muted = this.video.muted
    this._update(muted ? { muted } : { muted, mutedByPolicy: false })
  }

  private _onSize(): void {
    const { videoWidth, videoHeight } = this.video
    if (videoWidth !== this._snapshot.videoWidth || videoHeight !== this._snapshot.videoHeight) {
      this._update({ videoWidth, videoHeight })
    }
  }

  private _onNativeError(): void {
    if (this._disposed || !this._attached || this._hls) return
    this._fail()
  }

  private _onNetwork(online: boolean): void {
    if (this._disposed) return
    this._update({ offline: !online })
    if (!online && this._retryTimer !== undefined) {
      this._clearRetry()
      this._retryPending = true
    }
    // Back online: try at once instead of waiting for the next step.
    if (online && !this._attached && this._started) this.retryNow()
  }

  private _markProgress(): void {
    this._hasPlayed = true
    this._failures = 0
    this._lastProgressAt = Date.now()
    this._lastTime = this.video.currentTime
    if (this._playingSN !== null) this._lastShownSN = this._playingSN
  }

  /** New frames since the last look, with data to go on; the clock where frames are not counted. */
  private _progressed(): boolean {
    const video = this.video
    const frames = this._frames?.presented ?? null
    const moved =
      frames !== null
        ? this._lastFrames !== null && frames > this._lastFrames
        : video.currentTime > this._lastTime
    this._lastFrames = frames
    this._lastTime = video.currentTime
    return moved && !video.paused && video.readyState >= HAVE_FUTURE_DATA
  }

  private _lateMs(): number {
    return STALE_PLAYLIST_TARGET_DURATIONS * this._targetDurationMs
  }

  private _playlistStale(now: number): boolean {
    return (
      this._live &&
      this._playlistAdvancedAt !== null &&
      this._targetDurationMs > 0 &&
      now - this._playlistAdvancedAt > this._lateMs()
    )
  }

  private _fail(): void {
    if (this._disposed) return
    // The last playlist before the drop: an attempt that finds it unchanged shows nothing.
    if (this._hasPlayed && this._playlistEndSN !== null) this._staleEndSN = this._playlistEndSN
    this._stopWatchdog()
    this._detach()
    if (this._hasPlayed) this._update({ phase: 'error', buffering: false, stalled: false })
    this._scheduleRetry()
  }

  private _scheduleRetry(): void {
    this._clearRetry()
    this._retryPending = true
    // Offline: wait for the browser to report the connection back.
    if (this._snapshot.offline) return
    const delay = RETRY_DELAYS_MS[Math.min(this._failures, RETRY_DELAYS_MS.length - 1)]
    this._failures++
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined
      if (!this._Hls) void this._loadAndAttach()
      else this._attach()
    }, delay)
  }

  private _clearRetry(): void {
    clearTimeout(this._retryTimer)
    this._retryTimer = undefined
  }

  private _startWatchdog(): void {
    this._stopWatchdog()
    this._frames?.dispose()
    this._frames = (this._options.countFrames ?? countPresentedFrames)(this.video)
    this._lastFrames = this._frames.presented
    this._lastTime = this.video.currentTime
    this._lastProgressAt = Date.now()
    this._watchdog = setInterval(() => this._checkProgress(), WATCHDOG_INTERVAL_MS)
  }

  private _stopWatchdog(): void {
    clearInterval(this._watchdog)
    this._watchdog = undefined
  }

  private _checkProgress(): void {
    if (this._disposed || !this._attached || !this._active) return
    const now = Date.now()
    if (this._progressed()) {
      const wasDown = this._snapshot.phase === 'error'
      this._markProgress()
      if (wasDown || this._snapshot.buffering || this._snapshot.stalled) {
        this._update({ phase: 'playing', buffering: false, stalled: false })
      }
      return
    }
    // Refused playback waits for a tap; an attempt after a drop waits for new
    // segments while hls.js keeps reloading the playlist.
    if (this._playRefused || this._awaitingFresh) return
    const still = now - this._lastProgressAt
    if (still >= STALL_SIGN_MS && this._snapshot.phase === 'playing') {
      this._update({ stalled: true })
    }
    if (still > STALL_LIMIT_MS || this._playlistStale(now)) this._fail()
  }

  private _suspend(): void {
    this._stopWatchdog()
    if (this._retryTimer !== undefined) {
      this._clearRetry()
      this._retryPending = true
    }
    if (!this._attached) return
    const video = this.video
    if (this._hls && this._snapshot.phase === 'playing' && !this._awaitingFresh) {
      this._resumePlay = !video.paused
      video.pause()
      this._hls.stopLoad()
      return
    }
    // Not playing yet, or the browser's own HLS: let go of the stream and open
    // it afresh on return.
    this._detach()
    this._retryPending = true
  }

  private _resume(): void {
    if (this._hls && this._attached) {
      // Let hls.js rejoin the live edge by itself.
      this._hls.startLoad(-1)
      if (this._resumePlay) this._play()
      this._resumePlay = false
      // The playlist was not reloaded while away: judge it from the next load.
      this._playlistAdvancedAt = Date.now()
      this._startWatchdog()
      return
    }
    if (this._retryPending) this._attach()
  }

  private _update(change: Partial<LivePlayerSnapshot>): void {
    const next = { ...this._snapshot, ...change }
    const keys = Object.keys(change) as (keyof LivePlayerSnapshot)[]
    if (keys.every((key) => next[key] === this._snapshot[key])) return
    this._snapshot = next
    this._listeners.forEach((listener) => listener())
  }
}
