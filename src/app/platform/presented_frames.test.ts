/*
 * Checks the frame counter on a video element whose frame APIs are replaced case by case. The
 * playback-quality total, the frame callbacks and the lack of both each get a test.
 */
import { describe, expect, it } from 'vitest'
import { countPresentedFrames } from './presented_frames'

function videoWith(apis: Record<string, unknown>): HTMLVideoElement {
  const video = document.createElement('video')
  for (const [name, value] of Object.entries(apis)) {
    // An own property hides whatever the element inherits; a value of undefined makes the counter
    // treat that API as missing.
    Object.defineProperty(video, name, { configurable: true, value })
  }
  return video
}

describe('presented frames', () => {
  it('reads a restart of the playback-quality counter as a restart, not as frames taken back', () => {
    let total = 100
    const counter = countPresentedFrames(
      videoWith({
        getVideoPlaybackQuality: () => ({ totalVideoFrames: total }),
        requestVideoFrameCallback: undefined,
      }),
    )
    // Making the counter already sampled the total, so this is 100.
    const start = counter.presented ?? NaN
    total = 130
    expect(counter.presented).toBe(start + 30)
    // A total below the last one is added whole: 0 adds nothing, then 12 adds 12, so 130 becomes
    // 142.
    total = 0
    expect(counter.presented).toBe(start + 30)
    total = 12
    expect(counter.presented).toBe(start + 42)
  })

  it('counts frame callbacks, and stops asking for them once released', () => {
    const pending: (() => void)[] = []
    const cancelled: number[] = []
    let handles = 0
    const counter = countPresentedFrames(
      videoWith({
        getVideoPlaybackQuality: undefined,
        requestVideoFrameCallback: (callback: () => void) => (pending.push(callback), ++handles),
        cancelVideoFrameCallback: (handle: number) => cancelled.push(handle),
      }),
    )
    expect(counter.presented).toBe(0)
    // Each callback run asks for the next, so two runs leave handle 3 pending for dispose to
    // cancel.
    pending.shift()?.()
    pending.shift()?.()
    expect(counter.presented).toBe(2)
    counter.dispose()
    expect(cancelled).toEqual([3])
  })

  it('where the engine has neither, it says it cannot tell', () => {
    const counter = countPresentedFrames(
      videoWith({ getVideoPlaybackQuality: undefined, requestVideoFrameCallback: undefined }),
    )
    expect(counter.presented).toBeNull()
  })
})
