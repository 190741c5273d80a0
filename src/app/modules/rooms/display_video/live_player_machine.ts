/**
 * What the live player is doing, as one state machine: the happenings of
 * hls.js, the <video> element, the network and the watchdog's timer come in
 * as events, and `transition` alone decides the state. `present` turns a
 * state into everything the screen draws and says, so the view derives
 * nothing of its own.
 */

/** A picture that has not moved for this long shows the loading sign. */
export const STALL_SIGN_MS = 1500

export type PlayerState =
  /** No picture yet: the first attempt, or retries before anything played. */
  | { readonly kind: 'loading' }
  /** The picture (or, in a room without video, the sound) moves on. */
  | { readonly kind: 'playing' }
  /** It played, but nothing new has been presented for a moment. */
  | { readonly kind: 'stalled' }
  /**
   * It played, then the stream went down; attempts run in the background.
   * `reconnecting` after the connection came back: the loading sign, not the
   * error symbol, until that attempt fails too.
   */
  | { readonly kind: 'down'; readonly reconnecting: boolean }
  /** The browser refused to play, even muted: it waits for a tap. */
  | { readonly kind: 'blocked' }
  | { readonly kind: 'disposed' }

export interface PlayerMachine {
  readonly state: PlayerState
  /** Something has played in this screen (an attempt after a drop must not replay it). */
  readonly played: boolean
  readonly offline: boolean
  readonly muted: boolean
  /** Sound was refused by the browser, so it plays muted until the user turns it on. */
  readonly mutedByPolicy: boolean
  /** The stream carries no video track: progress is counted in media time. */
  readonly audioOnly: boolean
  /** The element waits for data (its own report). */
  readonly buffering: boolean
}

export type PlayerEvent =
  /** New frames (or media time, without video) were presented. */
  | { readonly type: 'progress' }
  /** The watchdog saw nothing new for `ms`. */
  | { readonly type: 'still'; readonly ms: number }
  /** The attempt failed: fatal hls.js error, a frozen picture or a playlist that stopped. */
  | { readonly type: 'failed' }
  /** play() was refused even muted. */
  | { readonly type: 'refused' }
  /** The user's tap on the play button. */
  | { readonly type: 'play-tapped' }
  /** Sound was refused; the element now plays muted. */
  | { readonly type: 'muted-by-policy' }
  | { readonly type: 'volume'; readonly muted: boolean }
  | { readonly type: 'network'; readonly online: boolean }
  | { readonly type: 'waiting' }
  | { readonly type: 'tracks'; readonly audioOnly: boolean }
  | { readonly type: 'dispose' }

export function initialMachine(options: { offline: boolean; muted: boolean }): PlayerMachine {
  return {
    state: { kind: 'loading' },
    played: false,
    offline: options.offline,
    muted: options.muted,
    mutedByPolicy: false,
    audioOnly: false,
    buffering: false,
  }
}

const LOADING: PlayerState = { kind: 'loading' }
const PLAYING: PlayerState = { kind: 'playing' }
const STALLED: PlayerState = { kind: 'stalled' }
const BLOCKED: PlayerState = { kind: 'blocked' }

function nextState(machine: PlayerMachine, event: PlayerEvent): PlayerState {
  const { state } = machine
  switch (event.type) {
    case 'progress':
      return state.kind === 'blocked' ? state : PLAYING
    case 'still':
      return state.kind === 'playing' && event.ms >= STALL_SIGN_MS ? STALLED : state
    case 'failed':
      return machine.played ? { kind: 'down', reconnecting: false } : LOADING
    case 'refused':
      return BLOCKED
    case 'play-tapped':
      if (state.kind !== 'blocked') return state
      return machine.played ? STALLED : LOADING
    case 'network':
      // Back online, an attempt starts at once: it shows as loading, not as failed.
      return event.online && state.kind === 'down' ? { kind: 'down', reconnecting: true } : state
    default:
      return state
  }
}

/** The pure rule of the player: the machine after `event`. */
export function transition(machine: PlayerMachine, event: PlayerEvent): PlayerMachine {
  if (machine.state.kind === 'disposed') return machine
  if (event.type === 'dispose') return { ...machine, state: { kind: 'disposed' }, buffering: false }
  const state = nextState(machine, event)
  const next: PlayerMachine = {
    ...machine,
    state,
    played: machine.played || event.type === 'progress',
    buffering:
      event.type === 'waiting' ? true : event.type === 'progress' ? false : machine.buffering,
  }
  switch (event.type) {
    case 'network':
      return { ...next, offline: !event.online }
    case 'muted-by-policy':
      return { ...next, muted: true, mutedByPolicy: true }
    case 'volume':
      return { ...next, muted: event.muted, mutedByPolicy: event.muted && machine.mutedByPolicy }
    case 'tracks':
      return { ...next, audioOnly: event.audioOnly }
    case 'play-tapped':
      return { ...next, muted: false, mutedByPolicy: false }
    case 'refused':
      return { ...next, mutedByPolicy: false }
    default:
      return next
  }
}

/** What the user sees, in one word (also the player's `data-view`). */
export type LivePlayerView =
  'loading' | 'picture' | 'picture-loading' | 'error' | 'offline' | 'tap-to-play' | 'disposed'

/** Everything the player screen draws and announces, ready to render. */
export interface LivePlayerSnapshot {
  readonly state: PlayerState['kind']
  /** The coarse phase: before the first picture, playing (stalls included), down, released. */
  readonly phase: 'loading' | 'playing' | 'error' | 'disposed'
  readonly view: LivePlayerView
  /** The player (picture and controls) is shown; before that only the loading view. */
  readonly ready: boolean
  /** The last picture stays visible (not after a drop: no stale frame behind the symbol). */
  readonly pictureVisible: boolean
  /** The room's name on black in place of a picture: a room with sound only. */
  readonly still: boolean
  /** What sits over the picture: the small controls, the error symbol, the play button. */
  readonly overlay: 'controls' | 'error' | 'play' | 'none'
  readonly soundBadge: boolean
  /** The centred sign: alone before the first picture, dimmed over it later. */
  readonly notice: 'loading' | 'offline' | null
  readonly noticeOverPicture: boolean
  readonly muted: boolean
  readonly mutedByPolicy: boolean
  readonly buffering: boolean
  /** Said at once by a screen reader (a failure); empty when there is nothing to say. */
  readonly alert: string
  /** Said when the reader is idle. */
  readonly status: string
  readonly videoWidth: number
  readonly videoHeight: number
}

export const FAILURE_TEXT = 'Falha na transmissão'
export const OFFLINE_TEXT = 'Sem conexão com a internet'
export const PLAY_TEXT = 'Reproduzir'
export const SOUND_BADGE_TEXT = 'Toque para ativar o som'
export const PLAY_ANNOUNCEMENT = 'Transmissão pronta. Toque em Reproduzir para assistir.'
export const SOUND_ANNOUNCEMENT = 'Transmissão sem som. Toque para ativar o som.'

function viewOf(machine: PlayerMachine): LivePlayerView {
  const { state } = machine
  if (state.kind === 'disposed') return 'disposed'
  const moving = state.kind === 'playing'
  if (machine.offline && !moving) return 'offline'
  switch (state.kind) {
    case 'blocked':
      return 'tap-to-play'
    case 'down':
      return state.reconnecting ? 'picture-loading' : 'error'
    case 'stalled':
      return 'picture-loading'
    case 'playing':
      return 'picture'
    default:
      return 'loading'
  }
}

/** The display-ready snapshot of a machine and the picture's size. */
export function present(
  machine: PlayerMachine,
  size: { readonly videoWidth: number; readonly videoHeight: number } = {
    videoWidth: 0,
    videoHeight: 0,
  },
): LivePlayerSnapshot {
  const view = viewOf(machine)
  const kind = machine.state.kind
  const ready = kind !== 'loading' && kind !== 'disposed'
  const notice =
    view === 'offline'
      ? 'offline'
      : view === 'loading' || view === 'picture-loading'
        ? // Sound that plays on needs no sign.
          machine.audioOnly && kind === 'playing'
          ? null
          : 'loading'
        : null
  const overlay = !ready
    ? 'none'
    : view === 'tap-to-play'
      ? 'play'
      : view === 'error'
        ? 'error'
        : 'controls'
  const soundBadge = machine.mutedByPolicy && (view === 'picture' || view === 'picture-loading')
  return {
    state: kind,
    phase:
      kind === 'playing' || kind === 'stalled'
        ? 'playing'
        : kind === 'down'
          ? 'error'
          : kind === 'disposed'
            ? 'disposed'
            : 'loading',
    view,
    ready,
    pictureVisible: kind !== 'down',
    still: machine.audioOnly && ready && kind !== 'down',
    overlay,
    soundBadge,
    notice,
    noticeOverPicture: ready && notice !== null,
    muted: machine.muted,
    mutedByPolicy: machine.mutedByPolicy,
    buffering: machine.buffering,
    alert: view === 'error' ? FAILURE_TEXT : '',
    status:
      view === 'offline'
        ? OFFLINE_TEXT
        : view === 'tap-to-play'
          ? PLAY_ANNOUNCEMENT
          : soundBadge
            ? SOUND_ANNOUNCEMENT
            : '',
    videoWidth: size.videoWidth,
    videoHeight: size.videoHeight,
  }
}

/** What the watchdog does about the distance from the live target. */
export interface CatchUp {
  readonly rate: number
  /** Jump to the target now. */
  readonly jump: boolean
}

/** The fastest gentle catch-up: sound stays natural at this speed (pitch kept). */
export const MAX_CATCH_UP_RATE = 1.25
/** The link must have held this long (no stall) before a jump back to the target. */
export const JUMP_AFTER_HELD_MS = 3000

/**
 * The catch-up rule, for a live stream `behind` seconds behind its target
 * (two segments from the edge). Where playback starts within a segment
 * leaves a room up to a segment late, and every stall adds to it: from
 * half a second (or a quarter segment) behind, a little faster than real
 * time, more the further behind (1.25 at most from two segments), down to
 * normal speed once on the target. More than three segments behind, once
 * the link has held and the buffer holds at least a segment, a jump back to
 * the target. Never faster or a jump while the buffer is thin: that would
 * only bring the next stall sooner.
 */
export function liveCatchUp(input: {
  readonly behind: number
  readonly targetDuration: number
  readonly bufferAhead: number
  readonly heldMs: number
  /** The rate in use now. */
  readonly rate: number
}): CatchUp {
  const { behind, targetDuration: td, bufferAhead, heldMs, rate } = input
  if (!(td > 0) || !Number.isFinite(behind)) return { rate: 1, jump: false }
  if (behind > 3 * td && heldMs >= JUMP_AFTER_HELD_MS && bufferAhead >= td) {
    return { rate: 1, jump: true }
  }
  // Once catching up, it goes on until on the target.
  const late = rate > 1 ? behind > 0.1 : behind > Math.max(0.5, 0.25 * td)
  if (!late || bufferAhead < Math.min(1, td)) return { rate: 1, jump: false }
  const faster = Math.min(MAX_CATCH_UP_RATE - 1, 0.05 + (0.1 * behind) / td)
  return { rate: Math.round((1 + faster) * 100) / 100, jump: false }
}
