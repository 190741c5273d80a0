import { afterEach, describe, expect, it } from 'vitest'
import { bootSplash } from './boot_splash'

afterEach(() => document.getElementById('boot-splash')?.remove())

describe('bootSplash', () => {
  it('hands the page splash to every render of the first splash screen, until that screen removes it', () => {
    const own = document.createElement('main')
    own.id = 'boot-splash'
    document.body.appendChild(own)
    // A render that yields can be started over: the second one must take the splash over too.
    expect(bootSplash.claim()).toBe(own)
    expect(bootSplash.claim()).toBe(own)
    expect(bootSplash.isOnScreen()).toBe(true)
    own.remove()
    expect(bootSplash.claim()).toBeNull()
    expect(bootSplash.isOnScreen()).toBe(false)
  })
})
