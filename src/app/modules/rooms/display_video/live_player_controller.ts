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
 * live edge, whichever is later, so no footage is shown twice. A playlist
 * whose numbering goes back is an encoder that started again: a fresh
 * attempt at once, at its live edge.
 *
 * It plays two segments behind the live edge; a room left behind by a slow
 * stretch catches up a little faster than real time, or jumps back once the
 * link has held (see `liveCatchUp`). In a room without video, media time is
 * the progress.
 */
import { ControllerBase } from '../../../domain/controllers/controller'
import { countPresentedFrames, type FrameCounter, type NetworkStatus } from '../../../platform'
import {
  initialMachine,
  liveCatchUp,
  present,
  transition,
  type LivePlayerSnapshot,
  type PlayerEvent,
  type PlayerMachine,
} from './live_player_machine'

export type { LivePlayerSnapshot, LivePlayerView } from './live_player_machine'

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
  /** The tracks found (buffer codecs). */
  readonly video?: unknown
  readonly audio?: unknown
}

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
    /** The tracks found in the first media: a stream without video has no `video` track. */
    readonly BUFFER_CODECS?: string
  }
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
/** A live playlist that has not advanced for this many target durations means the stream is down. */
export const STALE_PLAYLIST_TARGET_DURATIONS = 3
export const WATCHDOG_INTERVAL_MS = 500

/** readyState from which the element has data beyond the current frame. */
const HAVE_FUTURE_DATA = 3
const HAVE_METADATA = 1

/** Settings that make a live stream start fast and stay near the live edge. */
export const LIVE_HLS_CONFIG: Readonly<Record<string, unknown>> = Object.freeze({
  enableWorker: true,
  // Fetch the first fragment while the playlist is still being parsed.
  startFragPrefetch: true,
  // Two segments behind the edge: the room is close to live and still rides out a late segment.
  liveSyncDurationCount: 2,
  // The player's own watchdog catches up (see liveCatchUp); a stall does not move the target
  // further from live for good, as hls.js would by default.
  maxLiveSyncPlaybackRate: 1,
  liveSyncOnStallIncrease: 0,
  maxBufferLength: 10,
  // A ceremony may run for hours: keep only a little played media in memory.
  backBufferLength: 10,
  lowLatencyMode: false,
  // With several renditions: pick by bandwidth, never one larger than the picture on screen.
  capLevelToPlayerSize: true,
  startLevel: -1,
})

const HLS_MIME = 'application/vnd.apple.mpegurl'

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

/** The one attempt in place: an hls.js instance, or the browser's own HLS. */
interface Attempt {
  readonly hls: HlsInstance | null
  /** Has shown its first picture. */
  played: boolean
  /** After a drop: waits for segments not shown before. */
  awaitingFresh: boolean
  frames: FrameCounter | null
  /** Paused while the page was hidden; plays again on return. */
  resumePlay: boolean
}

/** Numbers of the live playlist and of what was shown, so that nothing is shown twice. */
interface Playlist {
  live: boolean
  targetDurationMs: number
  endSN: number | null
  advancedAt: number | null
  playingSN: number | null
  lastShownSN: number | null
  staleEndSN: number | null
}

export class LivePlayerController extends ControllerBase<LivePlayerSnapshot> {
  readonly video: HTMLVideoElement

  private _machine: PlayerMachine
  private _Hls: HlsClass | null = null
  private _attempt: Attempt | null = null
  private _started = false
  private _active = true
  private _silenced = false
  private _failures = 0
  private _retryTimer: ReturnType<typeof setTimeout> | undefined
  /** An attempt is due (a retry, or one put off while hidden or offline). */
  private _attemptDue = false
  private _watchdog: ReturnType<typeof setInterval> | undefined
  private _lastFrames: number | null = null
  private _lastTime = 0
  private _lastProgressAt = 0
  /** Since when the picture has moved without a stall: the link holds. */
  private _heldSince = 0
  private readonly _playlist: Playlist = {
    live: false,
    targetDurationMs: 0,
    endSN: null,
    advancedAt: null,
    playingSN: null,
    lastShownSN: null,
    staleEndSN: null,
  }

  constructor(private readonly _options: LivePlayerOptions) {
    const video = _options.createVideo?.() ?? document.createElement('video')
    const machine = initialMachine({
      offline: _options.network ? !_options.network.isOnline : false,
      muted: video.muted,
    })
    super(present(machine))
    this._machine = machine
    video.controls = false
    video.loop = false
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.preload = 'auto'
    // A catch-up a little faster than real time keeps voices natural.
    video.preservesPitch = true
    // Its own controls are off: not a stop for the Tab key (Firefox makes it one).
    video.tabIndex = -1
    this.video = video
    const listen = (type: string, listener: () => void) =>
      this.disposables.listen(video, type, listener)
    listen('playing', () => this._onPlaying())
    listen('waiting', () => this._dispatch({ type: 'waiting' }))
    listen('volumechange', () => this._dispatch({ type: 'volume', muted: video.muted }))
    listen('loadedmetadata', () => this._onMetadata())
    listen('resize', () => this._publish())
    listen('error', () => this._onNativeError())
    if (_options.network) {
      this.disposables.add(_options.network.onChange((online) => this._onNetwork(online)))
    }
  }

  /** The current snapshot (the same as getSnapshot()). */
  get snapshot(): LivePlayerSnapshot {
    return this.getSnapshot()
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  /** Loads hls.js and opens the stream; returns at once. */
  start(): void {
    if (this._started || this.disposed) return
    this._started = true
    void this._loadAndAttach()
  }

  /**
   * Pauses and stops loading while the page is hidden or covered; on return,
   * loads again from the live edge and plays if it was playing.
   */
  setActive(active: boolean): void {
    if (this.disposed || this._silenced || active === this._active) return
    this._active = active
    if (!active) this._suspend()
    else this._resume()
  }

  /**
   * The screen that showed it is going: no sound and no more loading from
   * now on, while its release may still wait (a handover to the next room).
   * The element is paused here, not left to the browser's pause of an
   * element taken out of the document, which comes a moment later. hls.js
   * stays (stopped) until `dispose`, so its worker can still be handed on.
   * Final: nothing plays or loads again.
   */
  silence(): void {
    if (this.disposed || this._silenced) return
    this._silenced = true
    this._active = false
    this._stopWatchdog()
    this._clearRetry()
    this._attempt?.hls?.stopLoad()
    this.video.pause()
  }

  toggleMute(): void {
    if (this.disposed) return
    this.video.muted = !this.video.muted
    this._dispatch({ type: 'volume', muted: this.video.muted })
  }

  /**
   * The user's tap on the play button, after the browser refused to start on
   * its own: plays with sound.
   */
  playByUser(): void {
    if (this.disposed || this._machine.state.kind !== 'blocked') return
    const video = this.video
    // Waiting for the tap may have left the position far behind live.
    const live = this._attempt?.hls?.liveSyncPosition
    if (typeof live === 'number' && video.currentTime < live - this._lateMs() / 1000) {
      video.currentTime = live
    }
    video.muted = false
    this._dispatch({ type: 'play-tapped' })
    this._lastProgressAt = Date.now()
    this._play()
  }

  /** Tries again now, without waiting for the next step of the backoff. */
  retryNow(): void {
    if (this.disposed || this._attempt || !this._started) return
    this._clearRetry()
    this._failures = 0
    if (!this._Hls) void this._loadAndAttach()
    else this._attach()
  }

  protected override onDispose(): void {
    this._clearRetry()
    this._stopWatchdog()
    this._detach()
    this.video.remove()
    this._dispatch({ type: 'dispose' })
  }

  private _dispatch(event: PlayerEvent): void {
    const next = transition(this._machine, event)
    if (next === this._machine) return
    this._machine = next
    this._publish()
  }

  private _publish(): void {
    const { videoWidth, videoHeight } = this.video
    const next = present(this._machine, { videoWidth, videoHeight })
    const current = this.getSnapshot()
    const keys = Object.keys(next) as (keyof LivePlayerSnapshot)[]
    if (keys.some((key) => next[key] !== current[key])) this.setSnapshot(next)
  }

  private async _loadAndAttach(): Promise<void> {
    try {
      this._Hls = await this._options.loadHls()
    } catch {
      // The player's code could not be fetched (offline): try again later.
      if (!this.disposed) this._scheduleRetry()
      return
    }
    // A retry asked for while the code was on its way may have attached already.
    if (this.disposed || this._attempt) return
    this._attach()
  }

  private get _usesHls(): boolean {
    return this._Hls?.isSupported() ?? false
  }

  private get _usesNative(): boolean {
    return !this._usesHls && this.video.canPlayType(HLS_MIME) !== ''
  }

  private _attach(): void {
    this._attemptDue = false
    if (this.disposed) return
    if (!this._active) {
      this._attemptDue = true
      return
    }
    const Hls = this._Hls
    if (!Hls) return void this._loadAndAttach()
    const playlist = this._playlist
    playlist.endSN = null
    playlist.advancedAt = null
    playlist.playingSN = null
    const awaitingFresh = this._machine.played
    if (this._usesHls) {
      const hls = new Hls({ ...LIVE_HLS_CONFIG, ...this._options.hlsConfig })
      const attempt: Attempt = {
        hls,
        played: false,
        awaitingFresh,
        frames: null,
        resumePlay: false,
      }
      this._attempt = attempt
      const current = () => this._attempt === attempt
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data?.fatal && current()) this._fail()
      })
      hls.on(Hls.Events.MANIFEST_PARSED, () => {
        if (current() && !attempt.awaitingFresh) this._play()
      })
      hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
        if (current() && isPlaylist(data?.details)) this._onPlaylist(attempt, hls, data.details)
      })
      hls.on(Hls.Events.FRAG_CHANGED, (_event, data) => {
        const sn = data?.frag?.sn
        if (current() && typeof sn === 'number') playlist.playingSN = sn
      })
      if (Hls.Events.BUFFER_CODECS) {
        hls.on(Hls.Events.BUFFER_CODECS, (_event, data) => {
          if (current() && data) this._dispatch({ type: 'tracks', audioOnly: !data.video })
        })
      }
      hls.attachMedia(this.video)
      hls.loadSource(this._options.url)
    } else if (this._usesNative) {
      // The browser's own HLS tells nothing of its playlist: play at once.
      this._attempt = {
        hls: null,
        played: false,
        awaitingFresh: false,
        frames: null,
        resumePlay: false,
      }
      this.video.src = this._options.url
      this._play()
    } else {
      // Neither hls.js nor the browser can play HLS here: nothing to retry.
      return
    }
    this._startWatchdog()
  }

  private _detach(): void {
    const attempt = this._attempt
    this._attempt = null
    if (!attempt) return
    // destroy() aborts every loader, detaches the media and clears its source.
    attempt.hls?.destroy()
    attempt.frames?.dispose()
    const video = this.video
    video.pause()
    video.playbackRate = 1
    if (video.hasAttribute('src') || video.currentSrc) {
      video.removeAttribute('src')
      video.load()
    }
  }

  private _play(): void {
    if (this._silenced) return
    const video = this.video
    const attempt = this._attempt
    const current = () => !this.disposed && this._attempt === attempt && attempt !== null
    video.play().then(
      () => undefined,
      (error: unknown) => {
        // Only a refusal falls back to muted playback; an abort (source
        // changed, element released) is not a refusal.
        if (!current() || !isNotAllowed(error)) return
        if (video.muted) return this._dispatch({ type: 'refused' })
        video.muted = true
        this._dispatch({ type: 'muted-by-policy' })
        video.play().catch((again: unknown) => {
          if (current() && isNotAllowed(again)) this._dispatch({ type: 'refused' })
        })
      },
    )
  }

  private _onPlaylist(attempt: Attempt, hls: HlsInstance, details: HlsPlaylistDetails): void {
    const now = Date.now()
    const playlist = this._playlist
    playlist.live = details.live
    playlist.targetDurationMs = Math.max(0, details.targetduration) * 1000
    if (
      details.live &&
      playlist.endSN !== null &&
      details.endSN < playlist.endSN &&
      !attempt.awaitingFresh
    ) {
      return this._restart()
    }
    if (details.endSN !== playlist.endSN) {
      playlist.endSN = details.endSN
      playlist.advancedAt = now
    }
    if (!attempt.awaitingFresh) return
    const position = resumePosition(
      details,
      playlist.lastShownSN,
      playlist.staleEndSN,
      hls.liveSyncPosition ?? null,
    )
    if (position === null) return
    attempt.awaitingFresh = false
    this._lastProgressAt = now
    if (Math.abs(this.video.currentTime - position) > 0.25) this.video.currentTime = position
    this._play()
  }

  /**
   * The encoder started again and numbers its segments from the start: what
   * hls.js has buffered belongs to the old numbering. A fresh attempt at once,
   * at the new live edge; none of the new segments has been shown.
   */
  private _restart(): void {
    const playlist = this._playlist
    playlist.lastShownSN = null
    playlist.staleEndSN = null
    this._stopWatchdog()
    this._detach()
    this._clearRetry()
    this._attach()
    // Not an attempt after a drop: play as soon as the new stream is parsed.
    if (this._attempt) this._attempt.awaitingFresh = false
  }

  private _onPlaying(): void {
    const attempt = this._attempt
    if (this.disposed || !attempt) return
    if (!attempt.played) {
      attempt.played = true
      this._markProgress()
    }
    this._dispatch({ type: 'progress' })
  }

  private _onMetadata(): void {
    // Without a video track the element reports no picture size.
    if (this.video.videoWidth === 0 && this.video.readyState >= HAVE_METADATA) {
      this._dispatch({ type: 'tracks', audioOnly: true })
    }
    this._publish()
  }

  private _onNativeError(): void {
    if (this.disposed || !this._attempt || this._attempt.hls) return
    this._fail()
  }

  private _onNetwork(online: boolean): void {
    if (this.disposed) return
    this._dispatch({ type: 'network', online })
    if (!online && this._retryTimer !== undefined) {
      this._clearRetry()
      this._attemptDue = true
    }
    // Back online: try at once instead of waiting for the next step.
    if (online && !this._attempt && this._started) this.retryNow()
  }

  private _markProgress(): void {
    const now = Date.now()
    if (this._machine.state.kind !== 'playing') this._heldSince = now
    this._failures = 0
    this._lastProgressAt = now
    this._lastTime = this.video.currentTime
    const playlist = this._playlist
    if (playlist.playingSN !== null) playlist.lastShownSN = playlist.playingSN
  }

  /**
   * New frames since the last look, with data to go on; media time in a room
   * without video, or where frames are not counted.
   */
  private _progressed(attempt: Attempt): boolean {
    const video = this.video
    const frames = this._machine.audioOnly ? null : (attempt.frames?.presented ?? null)
    const moved =
      frames !== null
        ? this._lastFrames !== null && frames > this._lastFrames
        : video.currentTime > this._lastTime
    this._lastFrames = frames
    this._lastTime = video.currentTime
    return moved && !video.paused && video.readyState >= HAVE_FUTURE_DATA
  }

  private _lateMs(): number {
    return STALE_PLAYLIST_TARGET_DURATIONS * this._playlist.targetDurationMs
  }

  private _playlistStale(now: number): boolean {
    const playlist = this._playlist
    return (
      playlist.live &&
      playlist.advancedAt !== null &&
      playlist.targetDurationMs > 0 &&
      now - playlist.advancedAt > this._lateMs()
    )
  }

  private _fail(): void {
    if (this.disposed || this._silenced) return
    const playlist = this._playlist
    // The last playlist before the drop: an attempt that finds it unchanged shows nothing.
    if (this._machine.played && playlist.endSN !== null) playlist.staleEndSN = playlist.endSN
    this._stopWatchdog()
    this._detach()
    this._dispatch({ type: 'failed' })
    this._scheduleRetry()
  }

  private _scheduleRetry(): void {
    this._clearRetry()
    this._attemptDue = true
    // Offline: wait for the browser to report the connection back.
    if (this._machine.offline) return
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
    const attempt = this._attempt
    if (!attempt) return
    attempt.frames?.dispose()
    attempt.frames = (this._options.countFrames ?? countPresentedFrames)(this.video)
    this._lastFrames = attempt.frames.presented
    this._lastTime = this.video.currentTime
    this._lastProgressAt = Date.now()
    this._watchdog = setInterval(() => this._checkProgress(), WATCHDOG_INTERVAL_MS)
  }

  private _stopWatchdog(): void {
    clearInterval(this._watchdog)
    this._watchdog = undefined
  }

  private _checkProgress(): void {
    const attempt = this._attempt
    if (this.disposed || !attempt || !this._active) return
    const now = Date.now()
    if (this._progressed(attempt)) {
      this._markProgress()
      this._dispatch({ type: 'progress' })
      this._catchUp(attempt, now)
      return
    }
    // Refused playback waits for a tap; an attempt after a drop waits for new
    // segments while hls.js keeps reloading the playlist.
    if (this._machine.state.kind === 'blocked' || attempt.awaitingFresh) return
    const still = now - this._lastProgressAt
    this._dispatch({ type: 'still', ms: still })
    if (still > STALL_LIMIT_MS || this._playlistStale(now)) this._fail()
  }

  /** Brings a room that fell behind its live target back to it (see liveCatchUp). */
  private _catchUp(attempt: Attempt, now: number): void {
    const target = attempt.hls?.liveSyncPosition
    const video = this.video
    if (!this._playlist.live || typeof target !== 'number' || !Number.isFinite(target)) return
    const time = video.currentTime
    let bufferAhead = 0
    const ranges = video.buffered
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= time + 0.1 && ranges.end(i) > time) bufferAhead = ranges.end(i) - time
    }
    const decision = liveCatchUp({
      behind: target - time,
      targetDuration: this._playlist.targetDurationMs / 1000,
      bufferAhead,
      heldMs: now - this._heldSince,
      rate: video.playbackRate,
    })
    if (decision.jump) {
      video.currentTime = target
      this._heldSince = now
    }
    if (video.playbackRate !== decision.rate) video.playbackRate = decision.rate
  }

  private _suspend(): void {
    this._stopWatchdog()
    if (this._retryTimer !== undefined) {
      this._clearRetry()
      this._attemptDue = true
    }
    const attempt = this._attempt
    if (!attempt) return
    const video = this.video
    const kind = this._machine.state.kind
    if (attempt.hls && (kind === 'playing' || kind === 'stalled') && !attempt.awaitingFresh) {
      attempt.resumePlay = !video.paused
      video.pause()
      attempt.hls.stopLoad()
      return
    }
    // Not playing yet, or the browser's own HLS: let go of the stream and open
    // it afresh on return.
    this._detach()
    this._attemptDue = true
  }

  private _resume(): void {
    const attempt = this._attempt
    if (attempt?.hls) {
      // Let hls.js rejoin the live edge by itself.
      attempt.hls.startLoad(-1)
      if (attempt.resumePlay) this._play()
      attempt.resumePlay = false
      // The playlist was not reloaded while away: judge it from the next load.
      this._playlist.advancedAt = Date.now()
      this._startWatchdog()
      return
    }
    if (this._attemptDue) this._attach()
  }
}
