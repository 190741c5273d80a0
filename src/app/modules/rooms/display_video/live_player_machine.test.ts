/*
 * Plays scripted events through the live player's state machine and compares what would be shown,
 * then checks the catch-up rule with plain numbers. A script is a comma-separated string whose
 * names are looked up in a table, fed one by one to `transition` from a fresh machine, and turned
 * into a snapshot by `present`. A narrower projection of that snapshot is what the big table
 * compares. No timer, player or video element takes part: stillness arrives as a number of
 * milliseconds inside an event, so order alone decides the outcome.
 */
import { describe, expect, it } from 'vitest'
import {
  FAILURE_TEXT,
  OFFLINE_TEXT,
  PLAY_ANNOUNCEMENT,
  SOUND_ANNOUNCEMENT,
  initialMachine,
  liveCatchUp,
  present,
  transition,
  type LivePlayerSnapshot,
  type PlayerEvent,
} from './live_player_machine'

/** Short names for the events of a script. */
const EVENTS: Record<string, PlayerEvent> = {
  progress: { type: 'progress' },
  'still 1s': { type: 'still', ms: 1000 },
  'still 2s': { type: 'still', ms: 2000 },
  failed: { type: 'failed' },
  refused: { type: 'refused' },
  tap: { type: 'play-tapped' },
  'sound refused': { type: 'muted-by-policy' },
  unmuted: { type: 'volume', muted: false },
  offline: { type: 'network', online: false },
  online: { type: 'network', online: true },
  waiting: { type: 'waiting' },
  'audio only': { type: 'tracks', audioOnly: true },
  dispose: { type: 'dispose' },
}

/**
 * Folds the script over a new machine that starts with sound on, so no state leaks from one row to
 * the next and muting can come only from the events. Only the final snapshot is returned; to check
 * a step in between, end a script there.
 */
function run(script: string, offline = false): LivePlayerSnapshot {
  let machine = initialMachine({ offline, muted: false })
  // Splitting an empty string gives one empty part. The filter drops it, so the empty script
  // presents the untouched initial machine instead of failing the lookup.
  for (const name of script
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)) {
    const event = EVENTS[name]
    // The keys are typed as any string, so the compiler accepts a misspelt name; this check
    // reports which one it was.
    if (!event) throw new Error(`No event named ${name}`)
    machine = transition(machine, event)
  }
  return present(machine)
}

/** The parts of a snapshot a user meets. */
const seen = (snapshot: LivePlayerSnapshot) => ({
  view: snapshot.view,
  ready: snapshot.ready,
  overlay: snapshot.overlay,
  notice: snapshot.notice,
  over: snapshot.noticeOverPicture,
  picture: snapshot.pictureVisible,
  still: snapshot.still,
  badge: snapshot.soundBadge,
  alert: snapshot.alert,
  status: snapshot.status,
})

/**
 * Steady playback with sound. Rows spread this first and override what differs; `view` is left
 * out, so each row has to state it. A changed value here shifts the expectation of every row that
 * doesn't override it.
 */
const base = {
  ready: true,
  overlay: 'controls',
  notice: null,
  over: false,
  picture: true,
  still: false,
  badge: false,
  alert: '',
  status: '',
}

describe('what the user sees after a sequence of events', () => {
  // The state kind and the offline flag combine in these rows. In 'progress, offline, failed' the
  // flag alone leaves the view at 'picture' because the state is still playing; the failure moves
  // it to down, and only then does 'offline' win. That state counts as ready, so the controls
  // stay, whereas 'offline' on its own is still loading and has none.
  it.each([
    {
      events: '',
      sees: { ...base, view: 'loading', ready: false, overlay: 'none', notice: 'loading' },
    },
    {
      // Before anything played, a failure is one more retry behind the loading view.
      events: 'failed, failed',
      sees: { ...base, view: 'loading', ready: false, overlay: 'none', notice: 'loading' },
    },
    { events: 'progress', sees: { ...base, view: 'picture' } },
    // A hiccup of a second shows nothing; longer, the sign over the last picture.
    { events: 'progress, still 1s', sees: { ...base, view: 'picture' } },
    {
      events: 'progress, still 2s',
      sees: { ...base, view: 'picture-loading', notice: 'loading', over: true },
    },
    { events: 'progress, still 2s, progress', sees: { ...base, view: 'picture' } },
    {
      events: 'progress, failed',
      sees: { ...base, view: 'error', overlay: 'error', picture: false, alert: FAILURE_TEXT },
    },
    // Retries that fail again keep the symbol; nothing new to say.
    {
      events: 'progress, failed, failed',
      sees: { ...base, view: 'error', overlay: 'error', picture: false, alert: FAILURE_TEXT },
    },
    { events: 'progress, failed, progress', sees: { ...base, view: 'picture' } },
    {
      events: 'refused',
      sees: { ...base, view: 'tap-to-play', overlay: 'play', status: PLAY_ANNOUNCEMENT },
    },
    {
      events: 'refused, tap',
      sees: { ...base, view: 'loading', ready: false, overlay: 'none', notice: 'loading' },
    },
    { events: 'refused, tap, progress', sees: { ...base, view: 'picture' } },
    {
      events: 'sound refused, progress',
      sees: { ...base, view: 'picture', badge: true, status: SOUND_ANNOUNCEMENT },
    },
    { events: 'sound refused, progress, unmuted', sees: { ...base, view: 'picture' } },
    // Offline while the buffer still plays: the picture stays.
    { events: 'progress, offline', sees: { ...base, view: 'picture' } },
    {
      events: 'progress, offline, failed',
      sees: {
        ...base,
        view: 'offline',
        notice: 'offline',
        over: true,
        picture: false,
        status: OFFLINE_TEXT,
      },
    },
    // Back online the attempt made at once is loading, not a failure (no symbol flashes).
    {
      events: 'progress, offline, failed, online',
      sees: { ...base, view: 'picture-loading', notice: 'loading', over: true, picture: false },
    },
    {
      events: 'progress, offline, failed, online, failed',
      sees: { ...base, view: 'error', overlay: 'error', picture: false, alert: FAILURE_TEXT },
    },
    {
      events: 'offline',
      sees: {
        ...base,
        view: 'offline',
        ready: false,
        overlay: 'none',
        notice: 'offline',
        status: OFFLINE_TEXT,
      },
    },
    // A room with sound only: the still, and no sign while the sound plays.
    { events: 'audio only, progress', sees: { ...base, view: 'picture', still: true } },
    {
      events: 'audio only, progress, still 2s',
      sees: { ...base, view: 'picture-loading', still: true, notice: 'loading', over: true },
    },
    {
      events: 'progress, dispose, progress, failed',
      sees: { ...base, view: 'disposed', ready: false, overlay: 'none' },
    },
  ])('$events', ({ events, sees }) => {
    expect(seen(run(events))).toEqual(sees)
  })

  it('buffering follows the element: waiting until the next progress', () => {
    // `waiting` sets only this flag and leaves the state at playing, so it is read from the
    // snapshot directly; `seen` doesn't carry it.
    expect(run('progress, waiting').buffering).toBe(true)
    expect(run('progress, waiting, progress').buffering).toBe(false)
  })

  it('an event that changes nothing gives back the same machine', () => {
    // Identity is checked on a disposed machine, which `transition` returns before building
    // anything. A live machine gets a new object for each event, even a second `progress` that
    // alters no value.
    const machine = transition(initialMachine({ offline: false, muted: false }), EVENTS.progress)
    expect(transition(machine, EVENTS.dispose)).not.toBe(machine)
    const disposed = transition(machine, EVENTS.dispose)
    expect(transition(disposed, EVENTS.progress)).toBe(disposed)
  })
})

describe('catching up with the live edge', () => {
  // With a 2 s target duration, catching up starts beyond 0.5 s behind and a jump needs more than
  // 6 s. The held time and buffer are ample, so a row fails those conditions only by overriding
  // them.
  const at = { targetDuration: 2, bufferAhead: 4, heldMs: 10_000, rate: 1 }
  // `rate` is the expected result and `current` the rate going in. At 0.6 s behind, 0.05 + 0.1 *
  // 0.6 / 2 adds 0.08, giving 1.08; at 4 s the sum reaches the 0.25 cap exactly. With `current` at
  // 1.1 the threshold drops to 0.1 s, so 0.3 still speeds up and 0.1 doesn't.
  it.each([
    { case: 'on target', behind: 0.2, rate: 1, jump: false },
    { case: 'half a second behind: left alone', behind: 0.45, rate: 1, jump: false },
    { case: 'a little more: barely faster', behind: 0.6, rate: 1.08, jump: false },
    { case: 'a segment behind', behind: 2, rate: 1.15, jump: false },
    { case: 'two segments behind: at most 1.25', behind: 4, rate: 1.25, jump: false },
    {
      case: 'catching up goes on until on the target',
      behind: 0.3,
      current: 1.1,
      rate: 1.07,
      jump: false,
    },
    { case: 'and stops there', behind: 0.1, current: 1.1, rate: 1, jump: false },
    { case: 'far behind, the link held: a jump', behind: 7, rate: 1, jump: true },
    {
      case: 'far behind, the link just came back: faster, no jump',
      behind: 7,
      held: 1000,
      rate: 1.25,
      jump: false,
    },
    {
      case: 'far behind on a thin buffer: neither',
      behind: 7,
      buffer: 0.5,
      rate: 1,
      jump: false,
    },
    {
      case: 'no target duration known yet',
      behind: 7,
      duration: 0,
      rate: 1,
      jump: false,
    },
  ])('$case', ({ behind, current, held, buffer, duration, rate, jump }) => {
    // The defaults use `??` so that a duration of 0 gets through; `||` would put back 2, and that
    // row would then jump at 7 s behind.
    expect(
      liveCatchUp({
        ...at,
        behind,
        rate: current ?? 1,
        heldMs: held ?? at.heldMs,
        bufferAhead: buffer ?? at.bufferAhead,
        targetDuration: duration ?? at.targetDuration,
      }),
    ).toEqual({ rate, jump })
  })
})
