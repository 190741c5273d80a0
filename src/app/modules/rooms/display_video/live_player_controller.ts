/**
 * Plays one HLS live stream in a <video> element of its own, on hls.js where
 * Media Source Extensions exist and on the browser's own HLS elsewhere (iOS).
 *
 * A stream that is not there yet (playlist missing, server unreachable) keeps
 * the player loading while it retries in the background with a bounded
 * backoff, so that a transmission that starts later plays by itself. Once
 * playback has begun, a fatal failure or a stall of more than 10 s puts the
 * player into its error phase, and it goes on retrying the same way until the
 * stream is back.
 */

/** What the controller uses of an hls.js instance. */
export interface HlsInstance {
  loadSource(url: string): void
  attachMedia(media: HTMLMediaElement): void
  startLoad(startPosition?: number): void
  stopLoad(): void
  destroy(): void
  on(event: string, listener: (event: string, data: HlsErrorData) => void): void
}

export interface HlsErrorData {
  fatal?: boolean
  type?: string
  details?: string
}

/** What the controller uses of the hls.js class. */
export interface HlsClass {
  new (config: Record<string, unknown>): HlsInstance
  isSupported(): boolean
  readonly Events: { readonly MANIFEST_PARSED: string; readonly ERROR: string }
}

export type LivePlayerPhase = 'loading' | 'playing' | 'error' | 'disposed'

export interface LivePlayerSnapshot {
  /** loading until the first picture plays; error after a failure once it played. */
  readonly phase: LivePlayerPhase
  readonly muted: boolean
  /** The browser refused sound, so playback started muted. */
  readonly mutedByPolicy: boolean
  /** Waiting for data while it should be playing. */
  readonly buffering: boolean
  readonly videoWidth: number
  readonly videoHeight: number
}

export interface LivePlayerOptions {
  readonly url: string
  /** Loads hls.js (its own chunk). */
  readonly loadHls: () => Promise<HlsClass>
  /** Settings given to every hls.js instance. */
  readonly hlsConfig?: Record<string, unknown>
  /** Makes the <video> element; a test can hand in its own. */
  readonly createVideo?: () => HTMLVideoElement
}

/** Pauses between attempts: 1 s, 2 s, 4 s, then every 5 s. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 5000]
/** Playback that makes no progress for longer than this counts as failed. */
export const STALL_LIMIT_MS = 10_000
export const WATCHDOG_INTERVAL_MS = 1000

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
})

const HLS_MIME = 'application/vnd.apple.mpegurl'

type Listener = () => void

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
  private _lastTime = 0
  private _stalledMs = 0
  private _playRefused = false
  private _resumePlay = false
  private readonly _videoListeners: [string, EventListener][]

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
      buffering: false,
      videoWidth: 0,
      videoHeight: 0,
    }
    this._videoListeners = [
      ['playing', () => this._onPlaying()],
      ['waiting', () => this._update({ buffering: true })],
      ['volumechange', () => this._update({ muted: video.muted })],
      ['loadedmetadata', () => this._onSize()],
      ['resize', () => this._onSize()],
      ['error', () => this._onNativeError()],
    ]
    for (const [type, listener] of this._videoListeners) video.addEventListener(type, listener)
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
  }

  /** Releases everything, once: the stream connection, the timers and the element. */
  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    this._clearRetry()
    this._stopWatchdog()
    this._detach()
    for (const [type, listener] of this._videoListeners)
      this.video.removeEventListener(type, listener)
    this.video.remove()
    this._update({ phase: 'disposed', buffering: false })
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
    if (this._disposed) return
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
    this._lastTime = this.video.currentTime
    this._stalledMs = 0
    if (this._usesHls) {
      const hls = new Hls({ ...LIVE_HLS_CONFIG, ...this._options.hlsConfig })
      this._hls = hls
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data?.fatal && hls === this._hls) this._fail()
      })
      hls.on(Hls.Events.MANIFEST_PARSED, () => {
        if (hls === this._hls) this._play()
      })
      hls.attachMedia(this.video)
      hls.loadSource(this._options.url)
    } else if (this._usesNative) {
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
    // destroy() aborts every loader, detaches the media and clears its source.
    hls?.destroy()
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
        // Only a refusal of sound falls back to muted playback; an abort
        // (source changed, element released) is not a refusal.
        if ((error as { name?: string } | null)?.name !== 'NotAllowedError') return
        if (video.muted) {
          this._playRefused = true
          return
        }
        video.muted = true
        this._update({ muted: true, mutedByPolicy: true })
        video.play().catch(() => {
          this._playRefused = true
        })
      },
    )
  }

  private _onPlaying(): void {
    if (this._disposed || !this._attached) return
    this._markProgress()
    this._update({ phase: 'playing', buffering: false })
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

  private _markProgress(): void {
    this._hasPlayed = true
    this._failures = 0
    this._stalledMs = 0
    this._lastTime = this.video.currentTime
  }

  private _fail(): void {
    if (this._disposed) return
    this._stopWatchdog()
    this._detach()
    if (this._hasPlayed) this._update({ phase: 'error', buffering: false })
    this._scheduleRetry()
  }

  private _scheduleRetry(): void {
    this._clearRetry()
    const delay = RETRY_DELAYS_MS[Math.min(this._failures, RETRY_DELAYS_MS.length - 1)]
    this._failures++
    this._retryPending = true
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
    this._watchdog = setInterval(() => this._checkProgress(), WATCHDOG_INTERVAL_MS)
  }

  private _stopWatchdog(): void {
    clearInterval(this._watchdog)
    this._watchdog = undefined
  }

  private _checkProgress(): void {
    if (this._disposed || !this._attached || !this._active) return
    const time = this.video.currentTime
    if (time > this._lastTime && !this.video.paused) {
      const wasError = this._snapshot.phase === 'error'
      this._markProgress()
      if (wasError || this._snapshot.buffering) this._update({ phase: 'playing', buffering: false })
      return
    }
    // Playback the browser refused altogether is waiting for a tap, not stalled.
    if (this._playRefused) return
    this._stalledMs += WATCHDOG_INTERVAL_MS
    if (this._stalledMs > STALL_LIMIT_MS) this._fail()
  }

  private _suspend(): void {
    this._stopWatchdog()
    if (this._retryTimer !== undefined) {
      this._clearRetry()
      this._retryPending = true
    }
    if (!this._attached) return
    const video = this.video
    if (this._hls && this._snapshot.phase === 'playing') {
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
      this._stalledMs = 0
      this._lastTime = this.video.currentTime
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
