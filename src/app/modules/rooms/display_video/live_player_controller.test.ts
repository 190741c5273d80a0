import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  LivePlayerController,
  type HlsClass,
  type HlsErrorData,
  type HlsInstance,
} from './live_player_controller'

const URL = 'http://streams.test/vorelsala02/vorelsala02.stream/playlist.m3u8'

class FakeHls implements HlsInstance {
  static supported = true
  static instances: FakeHls[] = []
  static readonly Events = { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError' }
  static isSupported() {
    return FakeHls.supported
  }

  readonly handlers = new Map<string, ((event: string, data: HlsErrorData) => void)[]>()
  media: HTMLMediaElement | null = null
  source: string | null = null
  destroyed = 0
  loading = false
  startPositions: (number | undefined)[] = []

  constructor(readonly config: Record<string, unknown>) {
    FakeHls.instances.push(this)
  }
  on(event: string, listener: (event: string, data: HlsErrorData) => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener])
  }
  emit(event: string, data: HlsErrorData = {}) {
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

/** A <video> whose playback the test drives. */
class FakeVideo {
  readonly element = document.createElement('video')
  paused = true
  currentTime = 0
  refuse: 'sound' | 'always' | null = null
  plays = 0

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this
    Object.defineProperties(this.element, {
      paused: { get: () => self.paused },
      currentTime: { get: () => self.currentTime, set: (v: number) => (self.currentTime = v) },
      play: {
        configurable: true,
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
  }
  /** The picture moves on by `seconds` and the element says it plays. */
  advance(seconds: number) {
    this.currentTime += seconds
    this.element.dispatchEvent(new Event('playing'))
  }
}

let video: FakeVideo
let loadHls: ReturnType<typeof vi.fn<() => Promise<HlsClass>>>

function makeController() {
  return new LivePlayerController({
    url: URL,
    loadHls,
    hlsConfig: { workerPath: '/w.js' },
    createVideo: () => video.element,
  })
}

const last = () => FakeHls.instances[FakeHls.instances.length - 1]

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
}

/** Starts and lets the first attempt reach the manifest. */
async function startPlaying(controller: LivePlayerController) {
  controller.start()
  await settle()
  last().emit(FakeHls.Events.MANIFEST_PARSED)
  await settle()
  video.advance(1)
}

beforeEach(() => {
  vi.useFakeTimers()
  FakeHls.instances = []
  FakeHls.supported = true
  video = new FakeVideo()
  loadHls = vi.fn(async () => FakeHls as unknown as HlsClass)
})

afterEach(() => {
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
    expect(hls.config).toMatchObject({
      startFragPrefetch: true,
      lowLatencyMode: false,
      workerPath: '/w.js',
    })
    expect(controller.snapshot.phase).toBe('loading')
    hls.emit(FakeHls.Events.MANIFEST_PARSED)
    await settle()
    expect(video.paused).toBe(false)
    expect(video.element.muted).toBe(false)
    video.advance(1)
    expect(controller.snapshot.phase).toBe('playing')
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
      await settle()
      expect(video.element.muted).toBe(muted)
      expect(controller.snapshot.muted).toBe(muted)
      expect(controller.snapshot.mutedByPolicy).toBe(muted)
      expect(!video.paused).toBe(playing)
    },
  )

  it('an abort of play() is not a refusal: the sound stays on', async () => {
    const controller = makeController()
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
    for (let i = 0; i < 6; i++) {
      const count = FakeHls.instances.length
      last().emit(FakeHls.Events.ERROR, { fatal: true, details: 'manifestLoadError' })
      expect(last().destroyed).toBe(1)
      let waited = 0
      while (FakeHls.instances.length === count && waited < 10_000) {
        await settle(500)
        waited += 500
      }
      gaps.push(waited)
      elapsed += waited
    }
    expect(gaps).toEqual([1000, 2000, 4000, 5000, 5000, 5000])
    expect(controller.snapshot.phase).toBe('loading')
    expect(elapsed).toBe(22_000)

    // The ceremony starts: the next attempt plays by itself.
    last().emit(FakeHls.Events.MANIFEST_PARSED)
    await settle()
    video.advance(1)
    expect(controller.snapshot.phase).toBe('playing')
  })

  it('non-fatal errors are left to hls.js; no picture for more than 10 s means a fresh attempt', async () => {
    const controller = makeController()
    controller.start()
    await settle()
    last().emit(FakeHls.Events.ERROR, { fatal: false, details: 'levelLoadError' })
    await settle(10_000)
    expect(FakeHls.instances).toHaveLength(1)
    await settle(1000 + 1000)
    expect(FakeHls.instances[0].destroyed).toBe(1)
    expect(FakeHls.instances).toHaveLength(2)
    expect(controller.snapshot.phase).toBe('loading')
  })
})

describe('after playback began', () => {
  it('a fatal failure shows the error phase, retries and resumes when the stream is back', async () => {
    const controller = makeController()
    await startPlaying(controller)
    const first = last()
    first.emit(FakeHls.Events.ERROR, { fatal: true, details: 'levelLoadError' })
    expect(controller.snapshot.phase).toBe('error')
    expect(first.destroyed).toBe(1)
    await settle(1000)
    last().emit(FakeHls.Events.ERROR, { fatal: true, details: 'manifestLoadError' })
    await settle(2000)
    expect(FakeHls.instances).toHaveLength(3)
    expect(controller.snapshot.phase).toBe('error')
    last().emit(FakeHls.Events.MANIFEST_PARSED)
    await settle()
    video.advance(1)
    expect(controller.snapshot.phase).toBe('playing')
    // The backoff starts over after a recovery.
    last().emit(FakeHls.Events.ERROR, { fatal: true })
    await settle(1000)
    expect(FakeHls.instances).toHaveLength(4)
  })

  it('a picture frozen for more than 10 s counts as a failure; 10 s do not', async () => {
    const controller = makeController()
    await startPlaying(controller)
    await settle(10_000)
    expect(controller.snapshot.phase).toBe('playing')
    expect(last().destroyed).toBe(0)
    await settle(1000)
    expect(controller.snapshot.phase).toBe('error')
    expect(FakeHls.instances[0].destroyed).toBe(1)
    await settle(1000)
    expect(FakeHls.instances).toHaveLength(2)
  })

  it('steady progress never trips the watchdog', async () => {
    const controller = makeController()
    await startPlaying(controller)
    for (let i = 0; i < 30; i++) {
      video.currentTime += 1
      await settle(1000)
    }
    expect(controller.snapshot.phase).toBe('playing')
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
    expect(controller.snapshot.phase).toBe('playing')
    controller.setActive(true)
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
    controller.setActive(false)
    await settle(30_000)
    expect(FakeHls.instances).toHaveLength(1)
    controller.setActive(true)
    expect(FakeHls.instances).toHaveLength(2)
  })
})

describe('release', () => {
  it('destroys hls.js once, removes the element and stops every timer', async () => {
    const controller = makeController()
    const host = document.createElement('div')
    host.appendChild(controller.video)
    await startPlaying(controller)
    const hls = last()
    controller.dispose()
    controller.dispose()
    expect(hls.destroyed).toBe(1)
    expect(host.contains(video.element)).toBe(false)
    expect(controller.snapshot.phase).toBe('disposed')
    await settle(60_000)
    expect(FakeHls.instances).toHaveLength(1)
  })

  it('an initialisation that finishes after the release builds nothing', async () => {
    let finish!: (Hls: HlsClass) => void
    loadHls = vi.fn(() => new Promise<HlsClass>((resolve) => (finish = resolve)))
    const controller = makeController()
    controller.start()
    controller.dispose()
    finish(FakeHls as unknown as HlsClass)
    await settle(10_000)
    expect(FakeHls.instances).toHaveLength(0)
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
    Object.defineProperty(video.element, 'canPlayType', { value: () => 'maybe' })
    const controller = makeController()
    controller.start()
    await settle()
    expect(FakeHls.instances).toHaveLength(0)
    expect(video.element.getAttribute('src')).toBe(URL)
    expect(video.paused).toBe(false)
    controller.dispose()
    expect(video.element.hasAttribute('src')).toBe(false)
  })
})
