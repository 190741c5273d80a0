import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url'
import { browserNetworkStatus } from '../../../platform'
import { LivePlayerController, type HlsClass } from './live_player_controller'

let hlsLoading: Promise<HlsClass> | undefined

/** hls.js (its light build) sits in a chunk of its own, fetched with the player. */
export function loadHls(): Promise<HlsClass> {
  hlsLoading ??= import('hls.js/light').then(
    (module) => module.default as unknown as HlsClass,
    (error: unknown) => {
      hlsLoading = undefined
      throw error
    },
  )
  return hlsLoading
}

/** A room's player, not started yet. */
export function createLivePlayer(url: string): LivePlayerController {
  return new LivePlayerController({
    url,
    loadHls,
    hlsConfig: { workerPath: hlsWorkerUrl },
    network: browserNetworkStatus(),
  })
}

const OUT_OF_SIGHT =
  'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none'

/**
 * Where a player started ahead keeps its element until its screen takes it:
 * in the document, since browsers do not open a media source for an element
 * outside it, but out of sight.
 */
function holder(doc: Document): HTMLElement {
  let element = doc.getElementById('player-head-start')
  if (!element) {
    element = doc.createElement('div')
    element.id = 'player-head-start'
    element.setAttribute('aria-hidden', 'true')
    element.style.cssText = OUT_OF_SIGHT
    doc.body.appendChild(element)
  }
  return element
}

/** Puts the holder back out of sight, and the element shown in it back to its screen's styles. */
function unshow(video: HTMLVideoElement): void {
  video.style.cssText = ''
  const element = video.ownerDocument.getElementById('player-head-start')
  if (!element?.hasAttribute('data-shown')) return
  element.removeAttribute('data-shown')
  element.style.cssText = OUT_OF_SIGHT
}

/** How long a player started ahead waits for its screen before it is let go. */
export const HEAD_START_MS = 4000

/** How long the player of the room left may wait for the next room's first picture. */
export const HANDOVER_MS = 1000

/**
 * A player started by the tap on a room's tab, before the router and React
 * have drawn that room: the playlist and first segment are on their way while
 * the screen is built, and the screen takes the player over. There is at most
 * one; one that no screen takes is released in full.
 */
export class PlayerHeadStart {
  private _waiting: { url: string; player: LivePlayerController; timer: number } | null = null

  constructor(private readonly _create: (url: string) => LivePlayerController = createLivePlayer) {}

  /**
   * Starts the room's player now, unless it is already waiting. A player
   * started when the finger goes down plays muted, out of sight, so that the
   * picture is running when the room is drawn; `play` (called from inside the
   * tap that chose the room, where every browser lets sound start) unmutes it.
   */
  start(url: string, options: { play?: boolean } = {}): void {
    if (this._waiting?.url !== url) {
      this.drop()
      const player = this._create(url)
      player.video.muted = !options.play
      holder(document).appendChild(player.video)
      player.start()
      this._waiting = { url, player, timer: window.setTimeout(() => this.drop(), HEAD_START_MS) }
    } else if (options.play) {
      this._waiting.player.video.muted = false
    }
  }

  /**
   * Shows the waiting player's picture at once over the room it replaces,
   * without moving its element (a moved element waits for a new frame),
   * until the new room is drawn and `place` puts it there.
   */
  showOver(url: string, target: HTMLElement): void {
    if (this._waiting?.url !== url) return
    const box = target.getBoundingClientRect()
    const element = holder(document)
    element.setAttribute('data-shown', '')
    element.style.cssText = `position:fixed;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;overflow:hidden;pointer-events:none;background:#000`
    this._waiting.player.video.style.cssText = 'width:100%;height:100%;object-fit:contain'
  }

  /** Puts the waiting player for this address in its screen's place, still waiting to be taken. */
  place(url: string, parent: HTMLElement): void {
    const video = this._waiting?.url === url ? this._waiting.player.video : null
    if (!video || video.parentElement === parent) return
    parent.appendChild(video)
    unshow(video)
  }

  /** The waiting player for this address, handed over once; null when there is none. */
  take(url: string): LivePlayerController | null {
    const waiting = this._waiting
    if (!waiting || waiting.url !== url) return null
    window.clearTimeout(waiting.timer)
    this._waiting = null
    unshow(waiting.player.video)
    return waiting.player
  }

  /**
   * Releases the player of a room that goes. While the next room's player,
   * started by the tap, has no picture yet, the old one stays (out of the
   * document, so paused) until it has one, for HANDOVER_MS at most: hls.js
   * keeps its transmuxing worker while a player uses it, so the next one
   * takes that worker over instead of starting it afresh.
   */
  retire(old: LivePlayerController): void {
    const next = this._waiting?.player
    if (!next || next === old || next.snapshot.phase !== 'loading') return old.dispose()
    const release = () => {
      stop()
      window.clearTimeout(timer)
      old.dispose()
    }
    const stop = next.subscribe(() => {
      if (next.snapshot.phase !== 'loading') release()
    })
    const timer = window.setTimeout(release, HANDOVER_MS)
  }

  /** Releases a player that no screen has taken. */
  drop(): void {
    const waiting = this._waiting
    if (!waiting) return
    this._waiting = null
    window.clearTimeout(waiting.timer)
    unshow(waiting.player.video)
    waiting.player.dispose()
  }
}

export const playerHeadStart = new PlayerHeadStart()
