import { useEffect, useRef, useState } from 'react'
import { bootSplash } from '../../../boot_splash'
import { platform } from '../../../platform'
import { useInject, useReleaseOnDispose } from '../../../router/router_view'
import {
  darkSystemUiOverlayStyle,
  systemUiOverlayStyle,
} from '../../../themes/system_ui_overlay_styles'
import { SplashStore } from './splash_store'

/** One fade, in or out; the fade runs back and forth for as long as the screen exists. */
export const SPLASH_FADE_MS = 1000
export const SPLASH_FADE_EASING = 'cubic-bezier(0.42, 0, 1, 1)'

/** The first screen of every run: the office's logo fading in and out (still, with reduced motion). */
export function SplashPage(_props: { title: string }) {
  useInject(SplashStore, { releaseOnDispose: true })
  const logo = useRef<HTMLImageElement>(null)
  // The page's own splash, painted before the app started, if this is the first one.
  const [boot] = useState(() => bootSplash.claim())

  useEffect(() => {
    platform().setSystemUiOverlayStyle(darkSystemUiOverlayStyle)
    const animation =
      !boot && !platform().prefersReducedMotion && typeof logo.current?.animate === 'function'
        ? logo.current.animate([{ opacity: 0 }, { opacity: 1 }], {
            duration: SPLASH_FADE_MS,
            easing: SPLASH_FADE_EASING,
            iterations: Infinity,
            direction: 'alternate',
          })
        : undefined
    animation?.finished.catch(() => undefined)
    return () => {
      animation?.cancel()
      platform().setSystemUiOverlayStyle(systemUiOverlayStyle)
    }
  }, [boot])
  // The page's own splash goes with the screen (not with a development re-run of its set-up).
  useReleaseOnDispose(boot ? () => boot.remove() : null, [boot])

  // The page's own splash is the landmark while it shows.
  const Frame = boot ? 'div' : 'main'
  return (
    <Frame className="splash" data-testid="splash">
      {boot ? null : (
        <img
          ref={logo}
          className="splash__logo"
          src="/assets/images/logo.png"
          alt="Cartório Vorel"
        />
      )}
    </Frame>
  )
}
