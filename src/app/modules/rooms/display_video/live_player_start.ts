import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url'
import { createContext } from 'react'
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

/** How long a player started ahead waits for its screen before it is let go. */
export const HEAD_START_MS = 4000

/** How long the player of the room left may wait for the next room's first picture. */
export const HANDOVER_MS = 1000

/**
 * A player started ahead of its room's screen (by the tap on a room's tab, or
 * by the sign-in that leads to the first room), before the router and React
 * have drawn that room: the playlist and first segment are on their way while
 * the screen is built, and the screen takes the player over. There is at most
 * one; one that no screen takes is released in full.
 *
 * The rooms module owns one (released with the module); the rooms screen
 * hands it to its player screens, and each player screen tells it where its
 * picture is (`showing`), so nothing here looks for another screen's
 * elements. Once disposed it starts nothing more.
 */
export class PlayerHeadStart {
  private _disposed = false
  private _waiting: { url: string; player: LivePlayerController; timer: number } | null = null
  /** Where a waiting player keeps its element until its screen takes it. */
  private _holder: HTMLElement | null = null
  /** The room on screen now, as its player screen reported it: its picture, and how to quiet it. */
  private _shown: { picture: HTMLElement; silence: () => void } | null = null

  constructor(
    private readonly _create: (url: string) => LivePlayerController = createLivePlayer,
    private readonly _document: Document = document,
  ) {}

  /**
   * In the document, since browsers do not open a media source for an
   * element outside it, but out of sight.
   */
  private _holderElement(): HTMLElement {
    if (!this._holder) {
      const element = this._document.createElement('div')
      element.setAttribute('aria-hidden', 'true')
      element.setAttribute('data-head-start', '')
      element.style.cssText = OUT_OF_SIGHT
      this._document.body.appendChild(element)
      this._holder = element
    }
    return this._holder
  }

  /** Puts the holder back out of sight, and the element shown in it back to its screen's styles. */
  private _unshow(video: HTMLVideoElement): void {
    video.style.cssText = ''
    const holder = this._holder
    if (!holder?.hasAttribute('data-shown')) return
    holder.removeAttribute('data-shown')
    holder.style.cssText = OUT_OF_SIGHT
  }

  /**
   * Starts the room's player now, unless it is already waiting. A player
   * started when the finger goes down plays muted, out of sight, so that the
   * picture is running when the room is drawn; `play` (called from inside the
   * tap that chose the room, where every browser lets sound start) unmutes it.
   */
  start(url: string, options: { play?: boolean } = {}): void {
    if (this._disposed) return
    if (this._waiting?.url !== url) {
      this.drop()
      const player = this._create(url)
      player.video.muted = !options.play
      this._holderElement().appendChild(player.video)
      player.start()
      this._waiting = { url, player, timer: window.setTimeout(() => this.drop(), HEAD_START_MS) }
    } else if (options.play) {
      this._waiting.player.video.muted = false
    }
  }

  /**
   * A player screen's picture is on screen (until the returned release);
   * `silence` stops its room, for when the next room takes its place.
   */
  showing(picture: HTMLElement, silence: () => void = () => undefined): () => void {
    const shown = { picture, silence }
    this._shown = shown
    return () => {
      if (this._shown === shown) this._shown = null
    }
  }

  /**
   * Shows the waiting player's picture at once over the room on screen,
   * without moving its element (a moved element waits for a new frame),
   * until the new room is drawn and `place` puts it there.
   */
  showOver(url: string): void {
    const shown = this._shown
    if (this._waiting?.url !== url || !shown) return
    // The room replaced goes quiet now, not when its screen goes after the
    // next room is drawn: two rooms are never heard together.
    shown.silence()
    const box = shown.picture.getBoundingClientRect()
    const holder = this._holderElement()
    holder.setAttribute('data-shown', '')
    holder.style.cssText = `position:fixed;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;overflow:hidden;pointer-events:none;background:#000`
    this._waiting.player.video.style.cssText = 'width:100%;height:100%;object-fit:contain'
  }

  /** Puts the waiting player for this address in its screen's place, still waiting to be taken. */
  place(url: string, parent: HTMLElement): void {
    const video = this._waiting?.url === url ? this._waiting.player.video : null
    if (!video || video.parentElement === parent) return
    parent.appendChild(video)
    this._unshow(video)
  }

  /** The waiting player for this address, handed over once; null when there is none. */
  take(url: string): LivePlayerController | null {
    const waiting = this._waiting
    if (!waiting || waiting.url !== url) return null
    window.clearTimeout(waiting.timer)
    this._waiting = null
    this._unshow(waiting.player.video)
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
    const loading = () => next?.getSnapshot().state === 'loading'
    if (!next || next === old || !loading()) return old.dispose()
    const release = () => {
      stop()
      window.clearTimeout(timer)
      old.dispose()
    }
    const stop = next.subscribe(() => {
      if (!loading()) release()
    })
    const timer = window.setTimeout(release, HANDOVER_MS)
  }

  /** Releases a player that no screen has taken. */
  drop(): void {
    const waiting = this._waiting
    if (!waiting) return
    this._waiting = null
    window.clearTimeout(waiting.timer)
    this._unshow(waiting.player.video)
    waiting.player.dispose()
  }

  get isDisposed(): boolean {
    return this._disposed
  }

  /** Releases what waits and takes the holder out of the document, for good. */
  dispose(): void {
    this._disposed = true
    this.drop()
    this._holder?.remove()
    this._holder = null
    this._shown = null
  }
}

/** The rooms screen's head start, for the player screens in its outlet. */
export const PlayerHeadStartContext = createContext<PlayerHeadStart | null>(null)
