import type { Platform } from './platform'
import { WebPlatform } from './web_platform'

export type * from './platform'

let current: Platform | undefined

/** The device facilities in use; created at first use. */
export function platform(): Platform {
  return (current ??= new WebPlatform())
}

/** Replaces the facilities (a native shell, or a test double). */
export function setPlatform(next: Platform | undefined): void {
  current = next
}
export { countPresentedFrames, type FrameCounter } from './presented_frames'
export { browserNetworkStatus, type NetworkStatus } from './network_status'
