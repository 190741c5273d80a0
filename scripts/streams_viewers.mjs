// Simulated viewers of a live HLS stream that behave like the app's player: the master playlist
// once, then the media playlist every target duration (half of it when it had not moved), and
// each new fragment as it appears, starting three from the live edge. Each viewer has a
// keep-alive connection pool of its own (two sockets, as a phone's player would use); they run
// in worker threads so the client is not what slows them down.
import { Agent, request } from 'node:https'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads'

const REQUEST_TIMEOUT_MS = 10_000
/** A playlist that has not moved for this many target durations is one the app shows as down. */
const STALE_TARGET_DURATIONS = 3

/** The value at quantile `q` (0..1) of `values`, or null when there are none. */
export function quantile(values, q) {
  if (!values.length) return null
  const sorted = Float64Array.from(values).sort()
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

/**
 * Viewers of `url` (a master playlist), spread over worker threads. `ca`: the certificate to
 * trust. `add(count, rampMs)` brings more in, spread over `rampMs`; `report()` gathers what
 * happened since the last report; `stop()` ends them all.
 */
export class Viewers {
  constructor({ url, ca, threads = 4 }) {
    this._workers = Array.from(
      { length: threads },
      () => new Worker(new URL(import.meta.url), { workerData: { url, ca } }),
    )
    this._count = 0
    this._next = 0
    this._replies = new Map()
    for (const worker of this._workers) {
      worker.on('message', (message) => {
        const reply = this._replies.get(message.id)
        this._replies.delete(message.id)
        reply?.(message)
      })
      worker.on('error', (error) => {
        throw error
      })
    }
  }

  get count() {
    return this._count
  }

  _ask(worker, message) {
    const id = this._next++
    return new Promise((resolve) => {
      this._replies.set(id, resolve)
      worker.postMessage({ ...message, id })
    })
  }

  async add(count, rampMs = 0) {
    const share = this._workers.map(
      (_, index) =>
        Math.floor(count / this._workers.length) + (index < count % this._workers.length ? 1 : 0),
    )
    await Promise.all(
      this._workers.map((worker, index) =>
        this._ask(worker, { type: 'add', count: share[index], rampMs }),
      ),
    )
    this._count += count
  }

  /** Fetch times (ms), errors by kind, bytes and the client's worst event-loop delay. */
  async report() {
    const parts = await Promise.all(
      this._workers.map((worker) => this._ask(worker, { type: 'report' })),
    )
    const joined = { playlist: [], segment: [], errors: {}, bytes: 0, stalls: 0, loopDelayMs: 0 }
    for (const part of parts) {
      joined.playlist.push(...part.playlist)
      joined.segment.push(...part.segment)
      for (const [kind, count] of Object.entries(part.errors))
        joined.errors[kind] = (joined.errors[kind] ?? 0) + count
      joined.bytes += part.bytes
      joined.stalls += part.stalls
      joined.loopDelayMs = Math.max(joined.loopDelayMs, part.loopDelayMs)
    }
    return joined
  }

  async stop() {
    await Promise.all(this._workers.map((worker) => this._ask(worker, { type: 'stop' })))
    await Promise.all(this._workers.map((worker) => worker.terminate()))
  }
}

// ---- In each worker thread ----

function fetchText(agent, url, stats, kind, { keep = true } = {}) {
  const started = performance.now()
  return new Promise((resolve) => {
    const fail = (reason) => {
      stats.errors[reason] = (stats.errors[reason] ?? 0) + 1
      resolve(null)
    }
    const req = request(url, { agent, timeout: REQUEST_TIMEOUT_MS }, (res) => {
      const chunks = []
      res.on('data', (chunk) => {
        stats.bytes += chunk.length
        if (keep) chunks.push(chunk)
      })
      res.on('end', () => {
        if (res.statusCode !== 200) return fail(`${kind} ${res.statusCode}`)
        stats[kind]?.push(performance.now() - started)
        resolve(keep ? Buffer.concat(chunks).toString('utf8') : '')
      })
      res.on('error', () => fail(`${kind} cut off`))
    })
    req.on('timeout', () => req.destroy(new Error('timeout')))
    req.on('error', (error) =>
      fail(`${kind} ${error.message === 'timeout' ? 'timeout' : 'network'}`),
    )
    req.end()
  })
}

/** Target duration and fragments ({ sn, uri, duration }) of a media playlist. */
export function parseMediaPlaylist(text) {
  const lines = text.split('\n').map((line) => line.trim())
  const target = Number(
    lines.find((line) => line.startsWith('#EXT-X-TARGETDURATION:'))?.split(':')[1],
  )
  let sn = Number(
    lines.find((line) => line.startsWith('#EXT-X-MEDIA-SEQUENCE:'))?.split(':')[1] ?? 0,
  )
  const fragments = []
  let duration = 0
  for (const line of lines) {
    if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8))
    else if (line && !line.startsWith('#')) fragments.push({ sn: sn++, uri: line, duration })
  }
  return { target: Number.isFinite(target) && target > 0 ? target : 1, fragments }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

class Viewer {
  /** `stats()`: where figures go at the moment (a report starts new ones). */
  constructor(url, ca, stats) {
    this._url = url
    this._stats = stats
    this._agent = new Agent({ keepAlive: true, maxSockets: 2, ca, servername: 'localhost' })
    this._stopped = false
  }

  async run() {
    const master = await this._retry(() =>
      fetchText(this._agent, this._url, this._stats(), 'playlist'),
    )
    if (!master) return
    const media = new URL(
      master
        .split('\n')
        .find((line) => line && !line.startsWith('#'))
        .trim(),
      this._url,
    )
    let next = null
    let lastEnd = -1
    let lastMoved = performance.now()
    let queue = Promise.resolve()
    // The player's picture: it starts with the first fragment and runs in real time.
    let bufferedS = 0
    let playStart = null
    while (!this._stopped) {
      const requested = performance.now()
      const text = await fetchText(this._agent, media, this._stats(), 'playlist')
      let target = 1
      let moved = false
      if (text) {
        const playlist = parseMediaPlaylist(text)
        target = playlist.target
        const last = playlist.fragments.at(-1)
        if (last && last.sn !== lastEnd) {
          moved = true
          lastEnd = last.sn
          lastMoved = performance.now()
        } else if (performance.now() - lastMoved > STALE_TARGET_DURATIONS * target * 1000) {
          const { errors } = this._stats()
          errors['playlist stale'] = (errors['playlist stale'] ?? 0) + 1
          lastMoved = performance.now()
        }
        next ??= playlist.fragments.at(-3)?.sn ?? playlist.fragments[0]?.sn ?? null
        for (const fragment of playlist.fragments) {
          if (next === null || fragment.sn < next) continue
          next = fragment.sn + 1
          // One fragment at a time, in order, as the player loads them.
          queue = queue.then(async () => {
            if (this._stopped) return
            const body = await fetchText(
              this._agent,
              new URL(fragment.uri, media),
              this._stats(),
              'segment',
              {
                keep: false,
              },
            )
            if (body === null) return
            const now = performance.now()
            if (playStart === null) playStart = now
            else if ((now - playStart) / 1000 > bufferedS) {
              this._stats().stalls++
              playStart = now - bufferedS * 1000
            }
            bufferedS += fragment.duration
          })
        }
      }
      const wait = (moved ? target : target / 2) * 1000 - (performance.now() - requested)
      await sleep(Math.max(0, wait))
    }
    await queue
  }

  async _retry(attempt) {
    while (!this._stopped) {
      const result = await attempt()
      if (result !== null) return result
      await sleep(1000)
    }
    return null
  }

  stop() {
    this._stopped = true
    this._agent.destroy()
  }
}

function workerMain() {
  const { url, ca } = workerData
  const viewers = []
  const loop = monitorEventLoopDelay({ resolution: 10 })
  loop.enable()
  const fresh = () => ({ playlist: [], segment: [], errors: {}, bytes: 0, stalls: 0 })
  let stats = fresh()
  const running = []
  let stopped = false
  parentPort.on('message', async (message) => {
    if (message.type === 'add') {
      for (let index = 0; index < message.count; index++) {
        const delay = message.count > 1 ? (message.rampMs * index) / (message.count - 1) : 0
        running.push(
          sleep(delay).then(() => {
            if (stopped) return
            const viewer = new Viewer(url, ca, () => stats)
            viewers.push(viewer)
            return viewer.run()
          }),
        )
      }
      parentPort.postMessage({ id: message.id })
    } else if (message.type === 'report') {
      const report = { ...stats, loopDelayMs: loop.max / 1e6 }
      stats = fresh()
      loop.reset()
      parentPort.postMessage({ id: message.id, ...report })
    } else if (message.type === 'stop') {
      stopped = true
      for (const viewer of viewers) viewer.stop()
      await Promise.allSettled(running)
      parentPort.postMessage({ id: message.id })
    }
  })
}

if (!isMainThread) workerMain()
