import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined'
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined'
import Button from '@mui/material/Button'
import IconButton from '@mui/material/IconButton'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import {
  useEffect,
  useId,
  useRef,
  useState,
  type FormEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react'
import { useListenable } from '../../../domain/stores/change_notifier'
import { snackBarCover } from '../../../domain/widgets/snack_bar_cover'
import { useRootFrame } from '../../../root_frame_state'
import { AppRoutes } from '../../../app_routes'
import {
  DefaultProgressIndicator,
  SIGN_IN_PROGRESS,
} from '../../../domain/widgets/default_progress_indicator'
import { LightTooltip } from '../../../domain/widgets/light_tooltip'
import { useScreenTitle } from '../../../domain/widgets/screen_title'
import { prefetchNextScreens } from '../../../domain/next_screens_prefetch'
import { whenIdle } from '../../../platform/idle'
import { onKeyboardInsetChange } from '../../../platform/keyboard_inset'
import { rem } from '../../../themes/app_theme'
import { useInject } from '../../../router/router_view'
import { SignInStore } from './sign_in_store'
import { useNavigator } from '../../../domain/app_services_scope'

/**
 * The height the on-screen keyboard covers. The root frame keeps its size
 * under the keyboard, so the screen leaves this much room below its content.
 */
function useKeyboardInset(): number {
  const frame = useRootFrame()
  const [inset, setInset] = useState(0)
  useEffect(() => {
    const update = () => setInset(frame?.context.keyboardInset() ?? 0)
    update()
    return onKeyboardInsetChange(update)
  }, [frame])
  return inset
}

const OLA_STYLE = { fontSize: rem(24), fontWeight: 700, lineHeight: 1, margin: 0 } as const
const WELCOME_STYLE = { fontSize: rem(24), fontWeight: 700, margin: 0 } as const

/**
 * The logo: half the screen's width, but never so tall that the field and
 * "Entrar" fall below the fold (a phone on its side); the rest of the column
 * takes about 21 lines of text.
 */
const LOGO_WIDTH = 'max(3rem, min(50vw, calc(100dvh - 21rem)))'

const HINT = 'Digite sua senha'

/** How long the typing rests before the text is checked against the local password. */
const CHECK_AHEAD_PAUSE_MS = 300

/** Whether the field's hint fits in it whole, beside the eye, at the field's text size. */
function hintFitsIn(input: HTMLInputElement): boolean {
  const context = document.createElement('canvas').getContext?.('2d')
  if (!context) return true
  const style = getComputedStyle(input)
  context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
  return !(room > 0) || context.measureText(input.placeholder).width <= room
}

/**
 * Whether the hint fits in the field; where it does not (a large text size,
 * a zoomed page), the screen shows it above the field instead of cut.
 */
function useHintFits(field: RefObject<HTMLInputElement | null>): boolean {
  const [fits, setFits] = useState(true)
  useEffect(() => {
    const input = field.current
    if (!input) return
    const measure = () => setFits(hintFitsIn(input))
    measure()
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null
    observer?.observe(input)
    document.fonts?.addEventListener?.('loadingdone', measure)
    return () => {
      observer?.disconnect()
      document.fonts?.removeEventListener?.('loadingdone', measure)
    }
  }, [field])
  return fits
}

/** Where the user types the office's password and signs in. */
export const SignInPage = observer(function SignInPage(_props: { title: string }) {
  const store = useInject(SignInStore)
  const navigator = useNavigator()
  const keyboard = useKeyboardInset()
  const scroller = useRef<HTMLElement>(null)
  const field = useRef<HTMLInputElement>(null)
  const button = useRef<HTMLButtonElement>(null)
  useListenable(snackBarCover)
  const covered = snackBarCover.height
  const hintFits = useHintFits(field)
  const fieldId = useId()
  useScreenTitle('Entrar')

  // The API client comes once the form shows, so that "Entrar" sends at once.
  useEffect(() => {
    store.loadAuthRepository().catch(() => undefined)
  }, [store])

  // While the user types, fetch the rooms screen and its player, then the
  // player's worker and fonts, so that the first room starts playing as soon
  // as the sign-in succeeds.
  useEffect(() => {
    const timer = setTimeout(() => {
      void navigator
        .preload?.(AppRoutes.rooms.displayVideo1)
        .catch(() => undefined)
        .then(prefetchNextScreens)
    }, 500)
    return () => clearTimeout(timer)
  }, [navigator])

  useEffect(() => store.formKey.register(() => store.validatePassword()), [store])

  // The busy badge is drawn (hidden) in idle time, after the form's first frames.
  const [badgeDrawn, setBadgeDrawn] = useState(false)
  useEffect(() => whenIdle(() => setBadgeDrawn(true), 1000), [])

  // A pause in the typing begins the local password's check, which "Entrar"
  // would otherwise wait for.
  const text = store.passwordController.text
  useEffect(() => {
    const timer = setTimeout(() => store.checkAhead(), CHECK_AHEAD_PAUSE_MS)
    return () => clearTimeout(timer)
  }, [store, text])

  // Keep the field in sight when the keyboard comes up over it.
  useEffect(() => {
    const focused = document.activeElement
    if (keyboard > 0 && focused instanceof HTMLElement && scroller.current?.contains(focused)) {
      focused.scrollIntoView?.({ block: 'nearest' })
    }
  }, [keyboard])

  const loading = store.loading

  // After a refusal the focus is on the field again, where the refusal is
  // read: the user types the password anew without looking for the field.
  const wasLoading = useRef(loading)
  useEffect(() => {
    const ended = wasLoading.current && !loading
    wasLoading.current = loading
    if (ended && store.failure) field.current?.focus({ preventScroll: true })
  }, [loading, store])

  // An alert over the screen's bottom leaves "Entrar" in sight above it.
  useEffect(() => {
    if (covered > 0) button.current?.scrollIntoView?.({ block: 'nearest' })
  }, [covered])
  const fieldError = store.fieldError
  const visible = store.passwordVisible
  const eyeLabel = visible ? 'Ocultar a senha' : 'Ver a senha'

  const signIn = () => {
    if (!store.loading) void store.signIn()
  }
  const onSubmit = (event: FormEvent) => {
    event.preventDefault()
    signIn()
  }
  // Enter in the field signs in; on the eye it presses the eye, as on any button.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return
    event.preventDefault()
    signIn()
  }
  // A little air between "Entrar" and an alert under it.
  const bottomRoom = Math.max(keyboard, covered > 0 ? covered + 8 : 0)

  return (
    <main
      ref={scroller}
      className="sign-in"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: bottomRoom,
        scrollPaddingBottom: bottomRoom,
        background: '#FFFFFF',
      }}
    >
      <form
        noValidate
        onSubmit={onSubmit}
        aria-busy={loading}
        style={{
          // Centred when it fits; otherwise it scrolls from the top.
          margin: 'auto 0',
          padding: '24px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <img
          src="/assets/images/logo.png"
          alt="Cartório Vorel"
          width={600}
          height={600}
          style={{ width: LOGO_WIDTH, height: 'auto', alignSelf: 'center' }}
        />
        <Typography component="h1" sx={{ ...OLA_STYLE, mt: 4 }}>
          Olá!
        </Typography>
        <Typography component="p" sx={WELCOME_STYLE}>
          Seja bem-vindo!
        </Typography>
        {/* Lets password managers file the password under the app's one user name. */}
        <input type="text" name="username" autoComplete="username" value="user" readOnly hidden />
        {hintFits ? null : (
          <Typography component="label" htmlFor={fieldId} variant="body1" sx={{ mt: 3, mb: -2 }}>
            {HINT}
          </Typography>
        )}
        <TextField
          sx={{ mt: 3 }}
          fullWidth
          id={fieldId}
          inputRef={field}
          name="password"
          type={visible ? 'text' : 'password'}
          placeholder={HINT}
          autoComplete="current-password"
          value={store.passwordController.text}
          onChange={(event) => store.passwordController.setText(event.target.value)}
          error={fieldError !== null}
          helperText={fieldError ?? undefined}
          slotProps={{
            htmlInput: {
              maxLength: store.passwordController.maxLength,
              onKeyDown,
              // While signing in the field takes no typing but keeps the
              // focus (a disabled one would drop it to the page).
              readOnly: loading,
              'aria-disabled': loading || undefined,
              enterKeyHint: 'done',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
              'aria-label': 'Senha',
            },
            input: {
              className: loading ? 'Mui-disabled' : undefined,
              // Shown above the field instead, the hint is not drawn cut inside it.
              sx: hintFits ? undefined : { '& input::placeholder': { color: 'transparent' } },
              endAdornment: (
                <InputAdornment position="end">
                  <LightTooltip title={eyeLabel}>
                    <IconButton
                      aria-label={eyeLabel}
                      edge="end"
                      onClick={() => store.togglePasswordVisible()}
                      onMouseDown={(event) => event.preventDefault()}
                    >
                      {visible ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
                    </IconButton>
                  </LightTooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        {/* The badge sits over the button's end, outside it: the button is named "Entrar" alone. */}
        <div style={{ position: 'relative', marginTop: 24 }}>
          <Button
            ref={button}
            type="submit"
            onPointerDown={() => store.checkAhead()}
            variant="contained"
            fullWidth
            // Busy, not disabled: the button keeps the focus if it had it.
            aria-disabled={loading || undefined}
            aria-busy={loading || undefined}
            className={loading ? 'Mui-disabled' : undefined}
            // After a 429 the button waits out the answer's delay, showing the time left.
            disabled={store.waiting}
          >
            {store.signInLabel}
          </Button>
          {/* Drawn, hidden, once the form has settled, and shown only while busy:
              the tap on "Entrar" then has no spinner to build. */}
          {badgeDrawn || loading ? (
            <DefaultProgressIndicator
              {...SIGN_IN_PROGRESS}
              style={{
                position: 'absolute',
                right: 16,
                top: '50%',
                transform: 'translateY(-50%)',
                display: loading ? 'inline-flex' : 'none',
              }}
            />
          ) : null}
        </div>
      </form>
    </main>
  )
})
