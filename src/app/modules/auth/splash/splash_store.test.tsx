/*
 * Runs the splash hand-over on a fake clock, from the arithmetic of the wait up to the arrival at
 * sign-in. Several cases only navigate to the splash path and take the store from the auth module,
 * which is enough to start the countdown; one renders the router's page stack to see what the
 * screen itself adds. The tests share the global `Modular`, so it is set up with a new `AppModule`
 * before each and reset after.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppModule } from '../../../app_module'
import { AppRoutes } from '../../../app_routes'
import { Modular } from '../../../router/modular'
import { WithServices } from '../../../test_support/app_harness'
import { RootPageStack, RouterProvider } from '../../../router/router_view'
import { SplashStore, splashWaitMs } from './splash_store'

let appModule: AppModule

// The clock is faked first, so that timers set from here on obey `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers()
  appModule = new AppModule()
  Modular.init(appModule)
})

afterEach(() => {
  Modular.reset()
  vi.useRealTimers()
})

async function flush() {
  // Advancing by 0 ms moves no countdown on, but lets due timers and settled promises run, inside
  // `act` so that React applies their updates.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0)
  })
}

/** Lets the sign-in screen's code arrive (a real import, outside the fake clock). */
async function signInShown() {
  await vi.waitFor(() => expect(Modular.to.path).toBe('/auth/sign_in'), { timeout: 5000 })
}

/** The hand-over comes after exactly `ms` on the clock, not a millisecond before. */
async function expectHandOverAfter(ms: number) {
  // For a wait of 1800 the path is checked at 1799, still on the splash, and the last millisecond
  // fires the timer.
  await vi.advanceTimersByTimeAsync(ms - 1)
  expect(Modular.to.path).toBe('/auth/')
  await vi.advanceTimersByTimeAsync(1)
  await signInShown()
}

describe('splashWaitMs', () => {
  // With the page's splash on screen the elapsed time is taken off (3000 - 1200 = 1800) and never
  // goes below 0 (3400 gives 0); otherwise it is ignored, however long.
  it.each([
    { since: 0, onScreen: true, wait: 3000 },
    { since: 1200, onScreen: true, wait: 1800 },
    { since: 3400, onScreen: true, wait: 0 },
    { since: 1200, onScreen: false, wait: 3000 },
    { since: 90_000, onScreen: false, wait: 3000 },
  ])('$since ms after navigation start, page splash on screen $onScreen: $wait ms', (c) => {
    expect(splashWaitMs(c.since, c.onScreen)).toBe(c.wait)
  })
})

describe('splash hand-over', () => {
  it('navigates to sign-in 3 seconds after the store is created', async () => {
    await Modular.router.navigate(AppRoutes.auth.index)
    appModule.auth.get(SplashStore)
    await expectHandOverAfter(3000)
  })

  it("while the page's own splash shows, counts the 3 seconds from navigation start", async () => {
    const boot = document.createElement('div')
    boot.id = 'boot-splash'
    document.body.appendChild(boot)
    // The wait is worked out once, when the store starts, so the element and this reading must be
    // in place before `get`: 3000 - 1200 leaves 1800.
    vi.spyOn(performance, 'now').mockReturnValue(1200)
    try {
      await Modular.router.navigate(AppRoutes.auth.index)
      appModule.auth.get(SplashStore)
      await expectHandOverAfter(1800)
    } finally {
      boot.remove()
    }
  })

  it('when the sign-in screen is not ready at 3 seconds, hands over the moment it is', async () => {
    let ready!: () => void
    const preload = vi
      .spyOn(Modular.router, 'preload')
      .mockReturnValue(new Promise<void>((resolve) => (ready = resolve)))
    await Modular.router.navigate(AppRoutes.auth.index)
    appModule.auth.get(SplashStore)
    // The store asks for the preload in a later task, so the call has to be waited for.
    await vi.waitFor(() => expect(preload).toHaveBeenCalledWith('/auth/sign_in'))
    // The timer is long done at 5000 ms; the pending preload alone holds the hand-over back.
    await vi.advanceTimersByTimeAsync(5000)
    expect(Modular.to.path).toBe('/auth/')
    ready()
    await signInShown()
  })

  it('the screen creates the store, and releases it and the dark bars when it goes', async () => {
    const meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
    void Modular.router.navigate(AppRoutes.auth.index)
    render(
      <WithServices>
        <RouterProvider router={Modular.router}>
          <RootPageStack />
        </RouterProvider>
      </WithServices>,
    )
    await flush()
    expect(screen.getByAltText('Cartório Vorel')).toBeInTheDocument()
    expect(appModule.auth.has(SplashStore)).toBe(true)
    expect(meta.content).toBe('#B23939')

    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000)
    })
    await signInShown()
    // The path changes before the old screen is gone, so the release is polled for.
    await vi.waitFor(() => expect(appModule.auth.has(SplashStore)).toBe(false))
    expect(appModule.auth.isActive).toBe(true)
    expect(meta.content).toBe('#A92323')
    meta.remove()
  })

  it('a later visit to the splash path makes a new store and hands over again', async () => {
    await Modular.router.navigate(AppRoutes.auth.index)
    const first = appModule.auth.get(SplashStore)
    await vi.advanceTimersByTimeAsync(3000)
    await signInShown()
    // No screen is rendered here to release the store on dispose, so the test does it.
    appModule.auth.release(SplashStore)
    await Modular.router.navigate(AppRoutes.auth.index)
    const second = appModule.auth.get(SplashStore)
    expect(second).not.toBe(first)
    await vi.advanceTimersByTimeAsync(3000)
    await signInShown()
  })

  it('the splash enters without waiting for the sign-in code', async () => {
    const preload = vi.spyOn(appModule.auth, 'prepare')
    await Modular.router.navigate(AppRoutes.auth.index)
    expect(Modular.to.path).toBe('/auth/')
    expect(preload).not.toHaveBeenCalled()
  })
})
