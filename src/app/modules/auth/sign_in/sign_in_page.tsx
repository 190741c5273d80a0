import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined'
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined'
import Button from '@mui/material/Button'
import IconButton from '@mui/material/IconButton'
import InputAdornment from '@mui/material/InputAdornment'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react'
import { AppContext } from '../../../app_context'
import { AppRoutes } from '../../../app_routes'
import {
  DefaultProgressIndicator,
  SIGN_IN_PROGRESS,
} from '../../../domain/widgets/default_progress_indicator'
import { LightTooltip } from '../../../domain/widgets/light_tooltip'
import { useScreenTitle } from '../../../domain/widgets/screen_title'
import { prefetchNextScreens } from '../../../domain/next_screens_prefetch'
import { MultiValidator } from '../../../domain/validators/multi_validator'
import { RequiredValidator } from '../../../domain/validators/required_validator'
import { onKeyboardInsetChange } from '../../../platform/keyboard_inset'
import { Modular } from '../../../router/modular'
import { useInject } from '../../../router/router_view'
import { SignInStore } from './sign_in_store'

/** Built anew each time the field is validated. */
function passwordValidator(): MultiValidator {
  return new MultiValidator([new RequiredValidator('Obrigatório')])
}

function measureKeyboard(): number {
  return AppContext.keyScaff.currentState?.context.keyboardInset() ?? 0
}

/**
 * The height the on-screen keyboard covers. The root frame keeps its size
 * under the keyboard, so the screen leaves this much room below its content.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0)
  useEffect(() => {
    const update = () => setInset(measureKeyboard())
    update()
    return onKeyboardInsetChange(update)
  }, [])
  return inset
}

const OLA_STYLE = { fontSize: 24, fontWeight: 700, lineHeight: 1, margin: 0 } as const
const WELCOME_STYLE = { fontSize: 24, fontWeight: 700, margin: 0 } as const

/** Where the user types the office's password and signs in. */
export const SignInPage = observer(function SignInPage(_props: { title: string }) {
  const store = useInject(SignInStore)
  const keyboard = useKeyboardInset()
  const scroller = useRef<HTMLElement>(null)
  const [errorText, setErrorText] = useState<string | null>(null)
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
      if (Modular.isStarted) {
        void Modular.router
          .preload(AppRoutes.rooms.displayVideo1)
          .catch(() => undefined)
          .then(prefetchNextScreens)
      }
    }, 500)
    return () => clearTimeout(timer)
  }, [])

  useEffect(
    () =>
      store.formKey.register(() => {
        const error = passwordValidator().call(store.passwordController.text)
        setErrorText(error)
        return error === null
      }),
    [store],
  )

  // Keep the field in sight when the keyboard comes up over it.
  useEffect(() => {
    const focused = document.activeElement
    if (keyboard > 0 && focused instanceof HTMLElement && scroller.current?.contains(focused)) {
      focused.scrollIntoView?.({ block: 'nearest' })
    }
  }, [keyboard])

  const loading = store.loading
  // A refusal stays on the field, for screen readers too, until the text changes.
  const failure =
    store.failure && store.failure.text === store.passwordController.text
      ? store.failure.message
      : null
  const fieldError = errorText ?? failure
  const visible = store.passwordVisible
  const eyeLabel = visible ? 'Ocultar a senha' : 'Ver a senha'

  const signIn = () => {
    if (!store.loading) void store.signIn()
  }
  const onSubmit = (event: FormEvent) => {
    event.preventDefault()
    signIn()
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return
    event.preventDefault()
    signIn()
  }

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
        paddingBottom: keyboard,
        background: '#FFFFFF',
      }}
    >
      <form
        noValidate
        onSubmit={onSubmit}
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
          style={{ width: '50vw', height: 'auto', alignSelf: 'center' }}
        />
        <Typography component="h1" sx={{ ...OLA_STYLE, mt: 4 }}>
          Olá!
        </Typography>
        <Typography component="p" sx={WELCOME_STYLE}>
          Seja bem-vindo!
        </Typography>
        {/* Lets password managers file the password under the app's one user name. */}
        <input type="text" name="username" autoComplete="username" value="user" readOnly hidden />
        <TextField
          sx={{ mt: 3 }}
          fullWidth
          name="password"
          type={visible ? 'text' : 'password'}
          placeholder="Digite sua senha"
          autoComplete="current-password"
          value={store.passwordController.text}
          onChange={(event) => store.passwordController.setText(event.target.value)}
          onKeyDown={onKeyDown}
          disabled={loading}
          error={fieldError !== null}
          helperText={fieldError ?? undefined}
          slotProps={{
            htmlInput: {
              enterKeyHint: 'done',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
              'aria-label': 'Senha',
            },
            input: {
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
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={loading}
          sx={{ mt: 3, position: 'relative' }}
        >
          Entrar
          {loading ? (
            <DefaultProgressIndicator
              {...SIGN_IN_PROGRESS}
              style={{ position: 'absolute', right: 16, top: '50%', transform: 'translateY(-50%)' }}
            />
          ) : null}
        </Button>
      </form>
    </main>
  )
})
