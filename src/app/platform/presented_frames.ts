/**
 * Counts the frames a <video> element actually presents. A clock that moves
 * (currentTime) is no proof of a moving picture: some engines advance it while
 * no frame reaches the screen.
 */

export interface FrameCounter {
  /**
   * Grows whenever the engine reports a newly presented frame; null where it
   * offers no way to tell (then only the clock and readyState are left).
   */
  readonly presented: number | null
  dispose(): void
}

interface FrameApis {
  getVideoPlaybackQuality?: () => { readonly totalVideoFrames: number }
  requestVideoFrameCallback?: (callback: () => void) => number
  cancelVideoFrameCallback?: (handle: number) => void
}

/**
 * Reads getVideoPlaybackQuality when asked (a watchdog's tick); only an engine
 * without it gets a requestVideoFrameCallback, which runs on every frame.
 * The playback-quality counter may start again from zero (at a discontinuity,
 * in some engines): a drop is read as a restart, not as frames taken back.
 */
export function countPresentedFrames(video: HTMLVideoElement): FrameCounter {
  const apis = video as HTMLVideoElement & FrameApis
  const hasQuality = typeof apis.getVideoPlaybackQuality === 'function'
  const hasCallback = !hasQuality && typeof apis.requestVideoFrameCallback === 'function'
  if (!hasCallback && !hasQuality) return { presented: null, dispose: () => undefined }

  let disposed = false
  let callbacks = 0
  let handle: number | undefined
  const onFrame = () => {
    if (disposed) return
    callbacks++
    handle = apis.requestVideoFrameCallback?.(onFrame)
  }
  if (hasCallback) handle = apis.requestVideoFrameCallback?.(onFrame)

  let qualityTotal = 0
  let lastRaw = 0
  const sampleQuality = () => {
    let raw: number
    try {
      raw = apis.getVideoPlaybackQuality?.().totalVideoFrames ?? 0
    } catch {
      return
    }
    if (!Number.isFinite(raw)) return
    qualityTotal += raw >= lastRaw ? raw - lastRaw : raw
    lastRaw = raw
  }
  if (hasQuality) sampleQuality()

  return {
    get presented() {
      if (hasQuality) sampleQuality()
      return callbacks + qualityTotal
    },
    dispose() {
      if (disposed) return
      disposed = true
      if (handle !== undefined) apis.cancelVideoFrameCallback?.(handle)
    },
  }
}
