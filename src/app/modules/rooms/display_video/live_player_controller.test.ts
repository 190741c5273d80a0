import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NetworkStatus } from '../../../platform'
import {
  LivePlayerController,
  resumePosition,
  type HlsClass,
  type HlsEventData,
  type HlsInstance,
  type HlsPlaylistDetails,
} from './live_player_controller'

/**
 * Hides the global URL constructor in this module.
 */
const URL = 'http://streams.test/vorelsala02/vorelsala02.stream/playlist.m3u8'

class FakeHls implements HlsInstance {
  /**
   * Read through isSupported() at each attach, so it must be set before the controller opens the
   * stream.
   */
  static supported = true
  /**
   * The controller builds a new instance for every hls.js attempt, so the length of this list is
   * the number of attempts made so far.
   */
  static instances: FakeHls[] = []
  static readonly Events = {
    MANIFEST_PARSED: 'hlsManifestParsed',
    ERROR: 'hlsError',
    LEVEL_LOADED: 'hlsLevelLoaded',
    FRAG_CHANGED: 'hlsFragChanged',
    BUFFER_CODECS: 'hlsBufferCodecs',
  }
  static isSupported() {
    return FakeHls.supported
  }

  /**
   * Listeners stay registered after destroy(), so an event emitted on an old instance still
   * reaches the controller, which has to discard it by its own check of the current attempt.
   */
  readonly handlers = new Map<string, ((event: string, data: HlsEventData) => void)[]>()
  media: HTMLMediaElement | null = null
  source: string | null = null
  /**
   * A counter rather than a flag, so that releasing the same instance twice would show as 2.
   */
  destroyed = 0
  loading = false
  /**
   * Filled by startLoad() alone; the load begun by loadSource() leaves no entry, so an entry means
   * that loading was explicitly resumed.
   */
  startPositions: (number | undefined)[] = []
  /**
   * While this is null the controller makes no catch-up, and a resume position comes from the
   * segments alone.
   */
  liveSyncPosition: number | null = null

  constructor(readonly config: Record<string, unknown>) {
    FakeHls.instances.push(this)
  }
  on(event: string, listener: (event: string, data: HlsEventData) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener])
  }
  /**
   * Runs the listeners synchronously, so a reaction such as destroying the instance or changing
   * the phase can be asserted on the next line without settling.
   */
  emit(event: string, data: HlsEventData = {}) {
    this.handlers.get(event)?.forEach((listener) => listener(event, data))
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media
  }
  loadSource(url: string) {
    this.source = url
    this.loading = true
  }
  startLoad(position?: number) {
    this.loading = true
    this.startPositions.push(position)
  }
  stopLoad() {
    this.loading = false
  }
  destroy() {
    this.destroyed++
    this.loading = false
    this.media = null
  }
}

/**
 * A <video> whose playback the test drives. It counts presented frames through
 * getVideoPlaybackQuality unless made without (`frameApi: false`).
 */
class FakeVideo {
  readonly element = document.createElement('video')
  paused = true
  currentTime = 0
  readyState = 0
  totalVideoFrames = 0
  /**
   * 'sound' rejects play() only while the element is unmuted; 'always' rejects it muted or not.
   */
  refuse: 'sound' | 'always' | null = null
  /**
   * Counts calls to play(), refused ones included.
   */
  plays = 0

  constructor(frameApi = true) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this
    // Own properties hide the element's built-in ones, which lets a test write values such as
    // paused and readyState that a real element exposes as read-only. Events, attributes and muted
    // remain those of the real element.
    Object.defineProperties(this.element, {
      paused: { get: () => self.paused },
      readyState: { get: () => self.readyState },
      currentTime: { get: () => self.currentTime, set: (v: number) => (self.currentTime = v) },
      play: {
        configurable: true,
        // Reads muted at each call. Under 'sound' the first call rejects, the controller mutes the
        // element and calls again, and that second call succeeds, so plays ends at 2.
        value: () => {
          self.plays++
          if (self.refuse === 'always' || (self.refuse === 'sound' && !self.element.muted)) {
            return Promise.reject(new DOMException('no', 'NotAllowedError'))
          }
          self.paused = false
          return Promise.resolve()
        },
      },
      pause: { value: () => void (self.paused = true) },
      canPlayType: { configurable: true, value: () => '' },
      load: { value: () => undefined },
    })
    if (frameApi) {
      Object.defineProperty(this.element, 'getVideoPlaybackQuality', {
        value: () => ({ totalVideoFrames: self.totalVideoFrames }),
      })
    }
  }
  /** The picture moves on by `seconds`, frames presented. */
  move(seconds: number) {
    // Counts 30 frames a second, so a move of 0.5 adds 15. The readyState of 4 clears the
    // controller's threshold of 3. No event is sent: the change is noticed at the next watchdog
    // tick.
    this.currentTime += seconds
    this.totalVideoFrames += Math.round(seconds * 30)
    this.readyState = 4
  }
  /** The picture moves on by `seconds` and the element says it plays. */
  advance(seconds: number) {
    this.move(seconds)
    // This event reaches the controller at once, marks the attempt as having played and resets the
    // backoff, without waiting for a watchdog tick.
    this.element.dispatchEvent(new Event('playing'))
  }
}

let video: FakeVideo
let loadHls: ReturnType<typeof vi.fn<() => Promise<HlsClass>>>

function makeController() {
  // Without a network option the controller takes the device as online throughout.
  return new LivePlayerController({
    url: URL,
    loadHls,
    hlsConfig: { workerPath: '/w.js' },
    createVideo: () => video.element,
  })
}

/** The player's phase as the user meets it: loading, playing (stalls included), error, disposed. */
function phaseOf(controller: LivePlayerController) {
  // Folds the short stall into playing, so tests about phases don't depend on when the loading
  // sign appears; the tests that do care read snapshot.view.
  const state = controller.snapshot.state
  if (state === 'stalled') return 'playing'
  if (state === 'down') return 'error'
  return state
}

/**
 * Looked up afresh at each call, so after a retry it yields the new instance. A test that needs
 * the old one must keep its own reference.
 */
const last = () => FakeHls.instances[FakeHls.instances.length - 1]

async function settle(ms = 0) {
  // Even with 0 ms the async variant lets pending promises run, which the awaited library load and
  // the rejection handlers of play() depend on.
  await vi.advanceTimersByTimeAsync(ms)
}

/** Starts and lets the first attempt reach the manifest. */
async function startPlaying(controller: LivePlayerController) {
  controller.start()
  // The hls.js instance exists only after the loader's promise has resolved; without this wait
  // last() would be undefined.
  await settle()
  last().emit(FakeHls.Events.MANIFEST_PARSED)
  await settle()
  video.advance(1)
}

beforeEach(() => {
  // Has to come before the controller exists: its retry timer, its watchdog and the Date.now() it
  // measures with must all run on the same fake clock.
  vi.useFakeTimers()
  FakeHls.instances = []
  FakeHls.supported = true
  video = new FakeVideo()
  loadHls = vi.fn(async () => FakeHls as unknown as HlsClass)
})

afterEach(() => {
  // Also drops fake timers still pending, such as the watchdog of a controller that a test left
  // undisposed.
  vi.useRealTimers()
})

describe('start', () => {
  it('opens the stream with fast-start live settings and plays with sound on the manifest', async () => {
    const controller = makeController()
    controller.start()
    await settle()
    const hls = last()
    expect(hls.media).toBe(video.element)
    expect(hls.source).toBe(URL)
    // The first two values come from the controller's own live settings; workerPath shows that the
    // caller's hlsConfig is merged in with them.
    expect(hls.config).toMatchObject({
      startFragPrefetch: true,
      lowLatencyMode: false,
      workerPath: '/w.js',
    })
    expect(phaseOf(controller)).toBe('loading')
    hls.emit(FakeHls.Events.MANIFEST_PARSED)
    await settle()
    expect(video.paused).toBe(false)
    expect(video.element.muted).toBe(false)
    video.advance(1)
    expect(phaseOf(controller)).toBe('playing')
  })

  it.each([
    { refuse: 'sound' as const, muted: true, playing: true },
    { refuse: null, muted: false, playing: true },
  ])(
    'when the browser refuses $refuse, it ends muted=$muted',
    async ({ refuse, muted, playing }) => {
      video.refuse = refuse
      const controller = makeController()
      controller.start()
      await settle()
      last().emit(FakeHls.Events.MANIFEST_PARSED)
      // Covers two rounds in the 'sound' case: the refused play() and the muted one made in its
      // rejection handler.
      await settle()
      expect(video.element.muted).toBe(muted)
      expect(controller.snapshot.muted).toBe(muted)
      expect(controller.snapshot.mutedByPolicy).toBe(muted)
      expect(!video.paused).toBe(playing)
    },
  )

  it('an abort of play() is not a refusal: the sound stays on', async () => {
    const controller = makeController()
    // Possible because the fake defined play as configurable. Only an error named NotAllowedError
    // leads to muted playback, so this one must leave the element unmuted.
    Object.defineProperty(video.element, 'play', {
      value: () => Promise.reject(new DOMException('gone', 'AbortError')),
    })
    controller.start()
    await settle()
    last().emit(FakeHls.Events.MANIFEST_PARSED)
    await settle()
    expect(video.element.muted).toBe(false)
  })
})

describe('a stream that is not there yet', () => {
  it('stays loading and retries 1 s, 2 s, 4 s, then every 5 s, each time afresh', async () => {
    const controller = makeController()
    controller.start()
    await settle()
    const gaps: number[] = []
    let elapsed = 0
    // Six failures pick the delays at positions 0, 1, 2, 3, 3 and 3 of the backoff table, since
    // the index stops at its last entry: 1 + 2 + 4 + 5 + 5 + 5 = 22 s.
    for (let i = 0; i < 6; i++) {
      const count = FakeHls.instances.length
      last().emit(FakeHls.Events.ERROR, { fatal: true, details: 'manifestLoadError' })
      expect(last().destroyed).toBe(1)
      let waited = 0
      // The 10 s bound ends the loop if no attempt comes, so a broken retry fails the comparison
      // of gaps instead of hanging the test.
      while (FakeHls.instances.length === count && waited < 10_000) {
        await settle(500)
        waited += 500
      }
      gaps.push(waited)
      elapsed += waited
    }
    expect(gaps).toEqual([1000, 2000, 4000, 5000, 5000, 5000])
    expect(phaseOf(controller)).toBe('loading')
    expect(elapsed).toBe(22_000)

    // The ceremony starts: the next attempt plays by itself.
    last().emit(FakeHls.Events.MANIFEST_PARSED)
    await settle()
    video.advance(1)
    expect(phaseOf(controller)).toBe('playing')
  })

  it('non-fatal errors are left to hls.js; no picture for more than 10 s means a fresh attempt', async () => {
    const controller = makeController()
    controller.start()
    await settle()
    last().emit(FakeHls.Events.ERROR, { fatal: false, details: 'levelLoadError' })
    // The tick at 10 s measures exactly 10,000 ms without progress, and the limit is exceeded only
    // above that.
    await settle(10_000)
    expect(FakeHls.instances).toHaveLength(1)
    // The tick at 10.5 s gives up on the attempt and the first backoff step of 1 s follows, so the
    // second instance appears at 11.5 s, inside this window.
    await settle(1000 + 1000)
    expect(FakeHls.instances[0].destroyed).toBe(1)
    expect(FakeHls.instances).toHaveLength(2)
    expect(phaseOf(controller)).toBe('loading')
  })
})

describe('after playback began', () => {
  it('a fatal failure shows the error phase, retries and resumes when the stream is back', async () => {
    const controller = makeController()
    await startPlaying(controller)
    const first = last()
    first.emit(FakeHls.Events.ERROR, { fatal: true, details: 'levelLoadError' })
    expect(phaseOf(controller)).toBe('error')
    expect(first.destroyed).toBe(1)
    await settle(1000)
    last().emit(FakeHls.Events.ERROR, { fatal: true, details: 'manifestLoadError' })
    await settle(2000)
    expect(FakeHls.instances).toHaveLength(3)
    expect(phaseOf(controller)).toBe('error')
    last().emit(FakeHls.Events.MANIFEST_PARSED)
    await settle()
    // No playlist is emitted for this attempt, so it is the 'playing' event sent here that reports
    // the recovery and sets the failure count back to zero.
    video.advance(1)
    expect(phaseOf(controller)).toBe('playing')
    // The backoff starts over after a recovery.
    last().emit(FakeHls.Events.ERROR, { fatal: true })
    // Two failures came before the recovery; had the count been kept, this third one would wait 4
    // s and no fourth instance would exist yet.
    await settle(1000)
    expect(FakeHls.instances).toHaveLength(4)
  })

  it('a picture frozen for more than 10 s counts as a failure; 10 s do not', async () => {
    const controller = makeController()
    await startPlaying(controller)
    // By now the watchdog has measured at most 10,000 ms of standstill, which still passes; a tick
    // within the next second measures 10,500 and fails the attempt.
    await settle(10_000)
    expect(phaseOf(controller)).toBe('playing')
    expect(last().destroyed).toBe(0)
    await settle(1000)
    expect(phaseOf(controller)).toBe('error')
    expect(FakeHls.instances[0].destroyed).toBe(1)
    await settle(1000)
    expect(FakeHls.instances).toHaveLength(2)
  })

  it('steady progress never trips the watchdog', async () => {
    const controller = makeController()
    await startPlaying(controller)
    for (let i = 0; i < 30; i++) {
      // One move per second against two ticks per second: every other tick finds nothing new,
      // which counts as 500 ms of standstill and no more.
      video.move(1)
      await settle(1000)
    }
    expect(phaseOf(controller)).toBe('playing')
    expect(FakeHls.instances).toHaveLength(1)
  })
})

describe('hidden or covered page', () => {
  it('pauses and stops loading; on return loads from the live edge and plays', async () => {
    const controller = makeController()
    await startPlaying(controller)
    const hls = last()
    controller.setActive(false)
    expect(video.paused).toBe(true)
    expect(hls.loading).toBe(false)
    // No watchdog while away: a long absence is not a stall.
    await settle(60_000)
    expect(phaseOf(controller)).toBe('playing')
    controller.setActive(true)
    // The same instance is told to load again, where -1 leaves the start position to hls.js. This
    // happens synchronously, before any settling.
    expect(hls.startPositions).toEqual([-1])
    await settle()
    expect(video.paused).toBe(false)
    expect(FakeHls.instances).toHaveLength(1)
  })

  it('while retrying, it waits for the return and then tries at once', async () => {
    const controller = makeController()
    controller.start()
    await settle()
    last().emit(FakeHls.Events.ERROR, { fatal: true })
    // Hiding the page cancels the pending 1 s timer but records that an attempt is due, which is
    // what the return then acts on.
    controller.setActive(false)
    await settle(30_000)
    expect(FakeHls.instances).toHaveLength(1)
    controller.setActive(true)
    // No settling is needed, because the hls.js class is already loaded and the attempt is built
    // inside setActive().
    expect(FakeHls.instances).toHaveLength(2)
  })
})

describe('release', () => {
  it('destroys hls.js once, removes the element and stops every timer', async () => {
    const controller = makeController()
    const host = document.createElement('div')
    // The element needs a parent for its removal on release to be observable.
    host.appendChild(controller.video)
    await startPlaying(controller)
    const hls = last()
    controller.dispose()
    controller.dispose()
    expect(hls.destroyed).toBe(1)
    expect(host.contains(video.element)).toBe(false)
    expect(phaseOf(controller)).toBe('disposed')
    await settle(60_000)
    expect(FakeHls.instances).toHaveLength(1)
  })

  it('an initialisation that finishes after the release builds nothing', async () => {
    let finish!: (Hls: HlsClass) => void
    // The promise's executor runs as soon as start() calls the loader, so finish is assigned
    // before it is used below. The loader must be swapped before makeController(), which passes on
    // the function held at that moment.
    loadHls = vi.fn(() => new Promise<HlsClass>((resolve) => (finish = resolve)))
    const controller = makeController()
    controller.start()
    controller.dispose()
    finish(FakeHls)
    await settle(10_000)
    expect(FakeHls.instances).toHaveLength(0)
  })

  it('silenced as its screen goes: paused and stopped at once, hls.js kept until disposed; nothing plays or loads again', async () => {
    const controller = makeController()
    await startPlaying(controller)
    const hls = last()
    controller.silence()
    expect(video.paused).toBe(true)
    expect(hls.loading).toBe(false)
    expect(hls.destroyed).toBe(0)
    // Neither a page that comes back, a late manifest, a failure's retry, nor the watchdog.
    controller.setActive(false)
    controller.setActive(true)
    hls.emit(FakeHls.Events.MANIFEST_PARSED)
    // Once silenced, the controller ignores even a fatal error: a normal failure would destroy the
    // instance and schedule a retry, while here the instance must survive until dispose().
    hls.emit(FakeHls.Events.ERROR, { fatal: true })
    await settle(30_000)
    expect(video.paused).toBe(true)
    expect(hls.loading).toBe(false)
    expect(hls.destroyed).toBe(0)
    expect(FakeHls.instances).toHaveLength(1)
    controller.dispose()
    expect(hls.destroyed).toBe(1)
  })

  it('a release during a retry pause makes no further attempt', async () => {
    const controller = makeController()
    controller.start()
    await settle()
    last().emit(FakeHls.Events.ERROR, { fatal: true })
    controller.dispose()
    await settle(30_000)
    expect(FakeHls.instances).toHaveLength(1)
  })
})

describe('without Media Source Extensions', () => {
  it('uses the browser’s own HLS when it has it, and never hls.js', async () => {
    FakeHls.supported = false
    // An answer other than the empty string is enough for the controller to choose native
    // playback.
    Object.defineProperty(video.element, 'canPlayType', { value: () => 'maybe' })
    const controller = makeController()
    controller.start()
    await settle()
    expect(FakeHls.instances).toHaveLength(0)
    // The loader has still run here, since support is asked of the loaded class; what must not
    // happen is that an instance is built.
    expect(video.element.getAttribute('src')).toBe(URL)
    expect(video.paused).toBe(false)
    controller.dispose()
    expect(video.element.hasAttribute('src')).toBe(false)
  })
})

/** A live playlist of five 1 s segments ending at `endSN`, on the player's timeline. */
function playlist(endSN: number, live = true): HlsPlaylistDetails {
  // Each segment starts at the second equal to its number, so positions read as segment numbers:
  // playlist(22) holds 18 to 22, and segment 21 starts at 21 s. With a target duration of 1 s, a
  // live playlist counts as stale after more than 3 s without a new segment.
  const startSN = endSN - 4
  return {
    live,
    startSN,
    endSN,
    targetduration: 1,
    fragments: Array.from({ length: 5 }, (_, i) => ({ sn: startSN + i, start: startSN + i })),
  }
}

/**
 * Case matters in the expected strings: 'L' is picture-loading, 'l' is loading.
 */
const VIEW_CODES = {
  picture: 'P',
  'picture-loading': 'L',
  error: 'E',
  loading: 'l',
  offline: 'O',
  'tap-to-play': 'T',
  disposed: 'D',
} as const

/**
 * Plays a script in 500 ms slots, one character per slot, and returns what
 * the user sees at the end of each slot.
 *   playlist: a = reloaded with a new segment, s = reloaded unchanged, . = no reload
 *   picture:  m = frames presented, f = frozen, c = clock moves without a frame
 *             (readyState 1), r = frame counter starts again from zero
 */
async function runScript(controller: LivePlayerController, playlistTrack: string, picture: string) {
  // Held for the whole script. If the controller gives up midway and retries, later slots still
  // emit on the old instance and the new attempt receives nothing.
  const hls = last()
  let endSN = 10
  let seen = ''
  // The picture track sets the length. Missing playlist slots read as no reload and surplus ones
  // are ignored, so a 30-slot playlist can serve a 14-slot picture.
  for (let slot = 0; slot < picture.length; slot++) {
    const load = playlistTrack[slot] ?? '.'
    if (load === 'a') endSN++
    if (load !== '.') hls.emit(FakeHls.Events.LEVEL_LOADED, { details: playlist(endSN) })
    // The reported segment counts as shown only once a later check finds progress; reporting it is
    // not enough.
    hls.emit(FakeHls.Events.FRAG_CHANGED, { frag: { sn: endSN - 2, start: endSN - 2 } })
    switch (picture[slot]) {
      case 'm':
        video.move(0.5)
        break
      case 'c':
        video.currentTime += 0.5
        // Below the threshold of 3. With a frame counter the unchanged count already rules out
        // progress; without one, this value is what does.
        video.readyState = 1
        break
      case 'r':
        video.currentTime += 0.5
        // In the first such slot the count falls from 90 to 5, and the next 'm' raises it to 20.
        // One slot without a higher count is far too short to bring up the sign.
        video.totalVideoFrames = 5
        break
    }
    // Slots and watchdog share the 500 ms step and start together, so one tick judges what this
    // slot emitted before the view is read.
    await settle(500)
    seen += VIEW_CODES[controller.snapshot.view]
  }
  return seen
}

describe('what the user sees while the stream stalls', () => {
  // A new segment every second for 15 s, well inside the 3 s after which the playlist would be
  // stale.
  const steady = 'a.'.repeat(15)
  it.each([
    {
      name: 'a live stream playing steadily',
      playlist: steady,
      picture: 'm'.repeat(30),
      sees: 'P'.repeat(30),
    },
    {
      name: 'the origin keeps serving its last playlist: down 3 target durations after the last new segment',
      playlist: 'a.a.a.' + 's.'.repeat(12),
      picture: 'mmmmmmmmmmffffffff',
      sees: 'PPPPPPPPPPEEEEEEEE',
    },
    {
      name: 'a stale playlist and the buffer runs dry first: the loading sign, then down',
      playlist: 'a.' + 's.'.repeat(8),
      picture: 'mmffffffffffffff',
      sees: 'PPPPLLEEEEEEEEEE',
    },
    {
      name: 'the picture freezes while the playlist advances: the sign within 2 s, down after 10 s',
      playlist: steady,
      picture: 'mmmm' + 'f'.repeat(22),
      sees: 'PPPPPP' + 'L'.repeat(18) + 'EE',
    },
    {
      name: 'the clock runs on without a presented frame: the same as a frozen picture',
      playlist: steady,
      picture: 'mmmm' + 'c'.repeat(22),
      sees: 'PPPPPP' + 'L'.repeat(18) + 'EE',
    },
    {
      name: 'the frame counter starts again from zero at a discontinuity: still playing',
      playlist: steady,
      picture: 'mmmmrmmmmrmmmm',
      sees: 'PPPPPPPPPPPPPP',
    },
    {
      name: 'a hiccup of 1 s shows no sign; one of 2.5 s shows it, and it goes with the picture',
      playlist: steady,
      picture: 'mmffmmmfffffmmm',
      sees: 'PPPPPPPPPLLLPPP',
    },
  ])('$name', async ({ playlist: track, picture, sees }) => {
    const controller = makeController()
    await startPlaying(controller)
    // Take the freeze with an advancing playlist: the last frames are seen at 2 s. The ticks at
    // 2.5 and 3 s still show the picture, the one at 3.5 s (1.5 s still) shows the sign, and the
    // one at 12.5 s is the first above 10 s, hence 18 slots of 'L' before 'E'. With the origin
    // stuck, the last new segment arrives at 2 s; at 5 s exactly 3 s have passed, which is
    // allowed, and 5.5 s is down.
    expect(await runScript(controller, track, picture)).toBe(sees)
  })

  it('without a frame counter the clock and readyState decide', async () => {
    // Replaced before makeController(), because the controller takes its element in the
    // constructor.
    video = new FakeVideo(false)
    const controller = makeController()
    await startPlaying(controller)
    expect(await runScript(controller, 'a.'.repeat(4), 'mmmmmmmm')).toBe('PPPPPPPP')
    // The clock runs, but the element has no data beyond the current frame.
    expect(await runScript(controller, 'a.'.repeat(3), 'cccccc')).toBe('PPLLLL')
  })
})

describe('after a drop, no footage is shown twice', () => {
  /** Plays up to segment 20, then the origin freezes its playlist until the player gives up. */
  async function dropAfterSegment20(controller: LivePlayerController) {
    await startPlaying(controller)
    const hls = last()
    hls.emit(FakeHls.Events.LEVEL_LOADED, { details: playlist(20) })
    hls.emit(FakeHls.Events.FRAG_CHANGED, { frag: { sn: 20, start: 20 } })
    video.move(0.5)
    // The tick in this half second records segment 20 as the last one shown; without it the retry
    // would have nothing to compare new playlists with.
    await settle(500)
    // Reloading an unchanged playlist doesn't renew the time of its last advance. That was at 0 s,
    // so the tick at 3.5 s gives up, on the sixth round of at most eight.
    for (let i = 0; i < 8 && phaseOf(controller) !== 'error'; i++) {
      hls.emit(FakeHls.Events.LEVEL_LOADED, { details: playlist(20) })
      await settle(500)
    }
    expect(phaseOf(controller)).toBe('error')
    await settle(1000)
    expect(FakeHls.instances).toHaveLength(2)
    const retry = last()
    retry.emit(FakeHls.Events.MANIFEST_PARSED)
    await settle()
    return retry
  }

  it('an attempt that finds the same playlist waits, then starts at the first new segment', async () => {
    const controller = makeController()
    const retry = await dropAfterSegment20(controller)
    const plays = video.plays
    retry.emit(FakeHls.Events.LEVEL_LOADED, { details: playlist(20) })
    // Twice the stall limit: an attempt waiting for new segments is exempt from the watchdog, so
    // it is neither dropped nor retried.
    await settle(20_000)
    expect(video.plays).toBe(plays)
    expect(controller.snapshot.view).toBe('error')
    // hls.js keeps reloading; no further attempt is made meanwhile.
    expect(FakeHls.instances).toHaveLength(2)

    retry.liveSyncPosition = 19.5
    retry.emit(FakeHls.Events.LEVEL_LOADED, { details: playlist(22) })
    await settle()
    // Segments 18 to 22 are listed and 20 was the last shown, so 21 is the first new one. It
    // starts at 21 s, later than the live position of 19.5, and the later of the two wins.
    expect(video.currentTime).toBe(21)
    expect(video.plays).toBe(plays + 1)
    video.advance(1)
    expect(controller.snapshot.view).toBe('picture')
  })

  it('an origin that starts counting again plays at once, at the live edge', async () => {
    const controller = makeController()
    const retry = await dropAfterSegment20(controller)
    retry.liveSyncPosition = 2
    retry.emit(FakeHls.Events.LEVEL_LOADED, { details: playlist(5) })
    await settle()
    // The end number 5 lies below the 20 already shown, so all segments count as new and the live
    // position is used. The picture stood at 1.5 s; only a difference above 0.25 s causes a seek.
    expect(video.currentTime).toBe(2)
    expect(video.paused).toBe(false)
  })

  it.each([
    { case: 'nothing shown yet', endSN: 20, shown: null, stale: null, live: 17, at: 17 },
    {
      case: 'the same playlist as before the drop',
      endSN: 20,
      shown: 18,
      stale: 20,
      live: 17,
      at: null,
    },
    { case: 'nothing after the last shown', endSN: 20, shown: 20, stale: null, live: 17, at: null },
    {
      case: 'one new segment, after the live edge',
      endSN: 21,
      shown: 20,
      stale: 20,
      live: 18,
      at: 21,
    },
    { case: 'many new segments: the live edge', endSN: 40, shown: 20, stale: 20, live: 37, at: 37 },
    { case: 'numbering started again', endSN: 4, shown: 20, stale: 20, live: 1, at: 1 },
  ])('resume position: $case', ({ endSN, shown, stale, live, at }) => {
    // In the second case the match with the stale end number has to be tested first, or segment 19
    // would be offered although the playlist hasn't changed. With an end of 40 the segments are 36
    // to 40, the first unseen one starts at 36, and the live position 37 is later.
    expect(resumePosition(playlist(endSN), shown, stale, live)).toBe(at)
  })
})

describe('refused playback', () => {
  it('refused even muted: the play button; a tap plays with sound', async () => {
    video.refuse = 'always'
    const controller = makeController()
    controller.start()
    await settle()
    last().emit(FakeHls.Events.MANIFEST_PARSED)
    await settle()
    // Two refusals lead here: the first with sound, the second after the controller muted the
    // element itself.
    expect(controller.snapshot.view).toBe('tap-to-play')
    // Waiting for the tap is not a stall.
    await settle(30_000)
    expect(FakeHls.instances).toHaveLength(1)

    video.refuse = null
    // Has an effect only while playback is blocked. It unmutes before calling play(), so the
    // refusal must be lifted first.
    controller.playByUser()
    await settle()
    expect(video.paused).toBe(false)
    expect(video.element.muted).toBe(false)
    video.advance(1)
    expect(controller.snapshot.view).toBe('picture')
  })

  it('sound refused: flagged until the user unmutes or uses the mute control', async () => {
    video.refuse = 'sound'
    const controller = makeController()
    await startPlaying(controller)
    expect(controller.snapshot.mutedByPolicy).toBe(true)
    controller.toggleMute()
    expect(controller.snapshot).toMatchObject({ mutedByPolicy: false })
    expect(video.element.muted).toBe(false)
  })
})

describe('network changes', () => {
  function fakeNetwork() {
    const listeners = new Set<(online: boolean) => void>()
    const network = {
      isOnline: true,
      onChange: (listener: (online: boolean) => void) => {
        listeners.add(listener)
        // Handing back the removal lets the test below check, by the size of the set, that
        // dispose() unsubscribes.
        return () => listeners.delete(listener)
      },
      set(online: boolean) {
        // The flag changes before the listeners run, so one that reads isOnline sees the new
        // value.
        network.isOnline = online
        listeners.forEach((listener) => listener(online))
      },
      listeners,
    }
    // Checks the shape without widening the type, so tests keep access to set() and listeners.
    return network satisfies NetworkStatus
  }

  it('offline replaces the retries with the notice; back online it tries at once', async () => {
    const network = fakeNetwork()
    const controller = new LivePlayerController({
      url: URL,
      loadHls,
      createVideo: () => video.element,
      network,
    })
    await startPlaying(controller)
    network.set(false)
    // The picture still moving from the buffer stays on screen.
    expect(controller.snapshot.view).toBe('picture')
    last().emit(FakeHls.Events.ERROR, { fatal: true, details: 'levelLoadError' })
    expect(controller.snapshot.view).toBe('offline')
    // While offline a failure only marks an attempt as due and starts no timer, so no length of
    // waiting brings a second instance.
    await settle(60_000)
    expect(FakeHls.instances).toHaveLength(1)

    network.set(true)
    expect(FakeHls.instances).toHaveLength(2)
    // The attempt made at once shows as loading: no error symbol between the notice and the picture.
    expect(controller.snapshot.view).toBe('picture-loading')
    controller.dispose()
    expect(network.listeners.size).toBe(0)
  })
})

describe('a room with sound only', () => {
  it('counts media time as progress: no sign, no drop, while the sound plays', async () => {
    const controller = makeController()
    await startPlaying(controller)
    // The data names no video track, which is what switches progress from frames to media time.
    last().emit('hlsBufferCodecs', { audio: {} })
    expect(controller.snapshot).toMatchObject({ view: 'picture', still: true, notice: null })
    // Forty steps of 500 ms make 20 s, twice the stall limit, while the frame count stands still.
    // The readyState of 4 left by startPlaying() still satisfies the check for data ahead.
    for (let i = 0; i < 40; i++) {
      // Media time runs; no frame is ever presented.
      video.currentTime += 0.5
      await settle(500)
      expect(controller.snapshot.view).toBe('picture')
    }
    expect(FakeHls.instances).toHaveLength(1)
  })
})

describe('an encoder that starts its numbering again', () => {
  it('is a fresh attempt at once, which plays without waiting for segments not shown', async () => {
    const controller = makeController()
    await startPlaying(controller)
    const hls = last()
    hls.emit(FakeHls.Events.LEVEL_LOADED, { details: playlist(40) })
    hls.emit(FakeHls.Events.FRAG_CHANGED, { frag: { sn: 38, start: 38 } })
    video.move(0.5)
    // Lets a tick record segment 38 as shown, so the restart below has an old numbering to forget.
    await settle(500)
    // An end number falling from 40 to 3 within one attempt is handled as a restart, not a
    // failure: the replacement is built inside this call, with no backoff.
    hls.emit(FakeHls.Events.LEVEL_LOADED, { details: playlist(3) })
    expect(hls.destroyed).toBe(1)
    expect(FakeHls.instances).toHaveLength(2)
    const plays = video.plays
    last().emit(FakeHls.Events.MANIFEST_PARSED)
    await settle()
    // An attempt after a drop would ignore the manifest and wait for a playlist; this one plays on
    // it, since the restart cleared both the waiting and the record of what was shown.
    expect(video.plays).toBe(plays + 1)
    expect(controller.snapshot.view).not.toBe('error')
  })
})

describe('behind the live target', () => {
  it('plays faster while a segment or more behind, jumps back once the link held, and no faster on a thin buffer', async () => {
    const controller = makeController()
    await startPlaying(controller)
    const hls = last()
    let end = 30
    Object.defineProperty(video.element, 'buffered', {
      configurable: true,
      // Reads end at each access, so changing the variable later shrinks the buffer the controller
      // sees.
      get: () => ({ length: 1, start: () => 0, end: () => end }),
    })
    hls.emit(FakeHls.Events.LEVEL_LOADED, { details: playlist(30) })
    const rates: number[] = []
    const tick = async (target: number) => {
      hls.liveSyncPosition = target
      // The picture moves before the tick, so the distance judged is the target minus the position
      // after this step.
      video.move(0.5)
      await settle(500)
      rates.push(video.element.playbackRate)
    }
    video.currentTime = 20
    // After each tick the picture is at 20.5, 21, 21.5, …
    await tick(20.7)
    await tick(23)
    await tick(22.5)
    await tick(22.05)
    await tick(22.6)
    // The distances behind are 0.2, 2, 1, 0.05 and 0.1 s. Two seconds behind gives 1.25, exactly
    // one segment gives 1.15, and the small remainders play at normal speed.
    expect(rates).toEqual([1, 1.25, 1.15, 1, 1])
    // Far behind, the link has held for seconds: back to the target.
    await tick(30)
    // The step brings the picture to 23, which is 7 s behind; the jump then sets the position to
    // the target itself.
    expect(video.currentTime).toBe(30)
    // Far behind again with nearly nothing buffered: it waits.
    end = video.currentTime + 0.3
    // The target is worked out before the step: 30 + 8 = 38. The step then takes the picture to
    // 30.5, past the buffered end of 30.3, so nothing counts as buffered ahead and the position
    // stays 7.5 s behind.
    await tick(video.currentTime + 8)
    expect(video.element.playbackRate).toBe(1)
    expect(video.currentTime).toBeLessThan((hls.liveSyncPosition ?? 0) - 7)
    controller.dispose()
  })
})
