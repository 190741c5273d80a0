import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppModule } from '../../../app_module'
import { AppRoutes } from '../../../app_routes'
import { Modular } from '../../../router/modular'
import { RootPageStack, RouterProvider } from '../../../router/router_view'
import { SplashStore } from './splash_store'

let appModule: AppModule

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
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0)
  })
}

describe('splash hand-over', () => {
  it('navigates to sign-in 3 seconds after the store is created', async () => {
    await Modular.router.navigate(AppRoutes.auth.index)
    appModule.auth.get(SplashStore)
    await vi.advanceTimersByTimeAsync(2999)
    expect(Modular.to.path).toBe('/auth/')
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(Modular.to.path).toBe('/auth/sign_in')
  })

  it('the screen creates the store, and releases it and the dark bars when it goes', async () => {
    const meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
    void Modular.router.navigate(AppRoutes.auth.index)
    render(
      <RouterProvider router={Modular.router}>
        <RootPageStack />
      </RouterProvider>,
    )
    await flush()
    expect(screen.getByAltText('Cartório Vorel')).toBeInTheDocument()
    expect(appModule.auth.has(SplashStore)).toBe(true)
    expect(meta.content).toBe('#B23939')

    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000)
    })
    await flush()
    expect(Modular.to.path).toBe('/auth/sign_in')
    expect(appModule.auth.isActive).toBe(true)
    expect(appModule.auth.has(SplashStore)).toBe(false)
    expect(meta.content).toBe('#A92323')
    meta.remove()
  })

  it('a later visit to the splash path makes a new store and hands over again', async () => {
    await Modular.router.navigate(AppRoutes.auth.index)
    const first = appModule.auth.get(SplashStore)
    await vi.advanceTimersByTimeAsync(3000)
    appModule.auth.release(SplashStore)
    await Modular.router.navigate(AppRoutes.auth.index)
    const second = appModule.auth.get(SplashStore)
    expect(second).not.toBe(first)
    await vi.advanceTimersByTimeAsync(3000)
    expect(Modular.to.path).toBe('/auth/sign_in')
  })
})
