import { ptBR } from '@mui/material/locale'
import { createTheme, type Components, type Theme } from '@mui/material/styles'
import { OutlineInputBorderWithoutGapPadding } from '../domain/widgets/outline_input_border_without_gap_padding'
import { darkSystemUiOverlayStyle, systemUiOverlayStyle } from './system_ui_overlay_styles'

const TEXT = '#4A4A4A'
const BUTTON_GREY = '#66687D'
const DISABLED = '#E5E5E5'
// The palette's error red, field outline and hint grey are darkened as far as
// legibility asks (4.5:1 for text, 3:1 for a control's outline on white).
const ERROR = '#E51B52' // was #F81D59, 3.95:1
const OUTLINE = '#8A8A9E' // was #BCBCC9, 1.88:1
const HINT = '#757581' // was #AEAEBF, 2.19:1
const DIVIDER = '#BCBCC9'
const GREEN = '#47BE82'
const SPLASH = 'rgba(102, 104, 125, 0.09)' // 0x1766687D
const SHADOW = 'rgba(0, 0, 0, 0.235)' // 0x3C000000
const FONT = '"Poppins", system-ui, sans-serif'
/** Hover styles apply only on devices that can hover. */
const HOVER = '@media (hover: hover)'

function lazily<T>(build: () => T): () => T {
  let value: T | undefined
  return () => (value ??= build())
}

/** The program's look: one light theme and the two styles of the system bars. */
export class AppTheme {
  private constructor() {}

  static readonly primarySwatch = {
    50: '#D49191',
    100: '#CB7B7B',
    200: '#C36565',
    300: '#BA4F4F',
    400: '#B23939',
    500: '#A92323',
    600: '#982020',
    700: '#871C1C',
    800: '#761919',
    900: '#651515',
  } as const

  static get systemUiOverlayStyle() {
    return systemUiOverlayStyle
  }

  static get darkSystemUiOverlayStyle() {
    return darkSystemUiOverlayStyle
  }

  /**
   * The keyboard focus ring: 3 px in the control's own foreground colour, drawn
   * just inside its edge, so that no scrolling or clipping parent cuts it off.
   * A control's foreground contrasts with its own surface by design: white on
   * the black and red bars, the text greys and reds on the white screens.
   */
  static readonly focusRing = {
    outline: '3px solid currentColor',
    outlineOffset: '-3px',
  } as const

  /** The shared rounded-rectangle shape: radius 16 on every corner, no outline. */
  static readonly roundedRectangleBorder = { borderRadius: 16 } as const

  /** The height of every app bar, whatever the window's size or orientation. */
  static readonly toolbarHeight = 56

  /** Selected text, page-wide: the light primary colour behind white text. */
  static readonly textSelectionStyles = {
    '::selection': { backgroundColor: '#B23939', color: '#FFFFFF' },
  } as const

  /** The decoration that marks the selected tab: a filled, square-cornered rectangle. */
  static readonly tabInticator = { backgroundColor: '#D42B2B', borderRadius: 0 } as const

  private static readonly _outlines = lazily(() => ({
    enabled: new OutlineInputBorderWithoutGapPadding({ color: OUTLINE, width: 1 }, 10, 4),
    // Focus darkens and thickens the outline, so the focused field stands out.
    focused: new OutlineInputBorderWithoutGapPadding({ color: TEXT, width: 2 }, 10, 4),
    error: new OutlineInputBorderWithoutGapPadding({ color: ERROR, width: 1 }, 10, 4),
    focusedError: new OutlineInputBorderWithoutGapPadding({ color: ERROR, width: 2 }, 10, 4),
    disabled: new OutlineInputBorderWithoutGapPadding({ color: DISABLED, width: 1 }, 10, 4),
  }))

  static get inputBorders() {
    return this._outlines()
  }

  static get appBarTheme(): Components<Theme> {
    return {
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: '#000000',
            color: '#FFFFFF',
            boxShadow: 'none',
            '& .MuiToolbar-root .MuiSvgIcon-root': { color: '#FFFFFF' },
          },
        },
      },
    }
  }

  private static _buttonBase(color: string) {
    return {
      padding: 16,
      borderRadius: AppTheme.roundedRectangleBorder.borderRadius,
      fontSize: 16,
      fontWeight: 700,
      lineHeight: 1.25,
      textTransform: 'none' as const,
      boxShadow: 'none',
      color,
      '&:hover, &:active, &.Mui-focusVisible': { boxShadow: 'none' },
    }
  }

  static get elevatedButtonTheme(): Components<Theme> {
    return {
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            ...AppTheme._buttonBase('#FFFFFF'),
            backgroundColor: '#A92323',
            // Only where the device can hover: on a touch screen a tapped button would keep it.
            [HOVER]: { '&:hover': { backgroundColor: '#982020' } },
            '&.Mui-disabled': {
              backgroundColor: 'rgba(169, 35, 35, 0.3)',
              color: 'rgba(255, 255, 255, 0.8)',
            },
          },
          text: {
            ...AppTheme._buttonBase(BUTTON_GREY),
            '&.Mui-disabled': { color: 'rgba(102, 104, 125, 0.5)' },
          },
          outlined: {
            ...AppTheme._buttonBase(BUTTON_GREY),
            border: `1px solid ${BUTTON_GREY}`,
            '&:hover': { border: `1px solid ${BUTTON_GREY}` },
            '&.Mui-disabled': {
              color: 'rgba(102, 104, 125, 0.5)',
              border: '1px solid rgba(102, 104, 125, 0.5)',
            },
          },
        },
      },
    }
  }

  static get textButtonTheme(): Components<Theme> {
    return AppTheme.elevatedButtonTheme
  }

  static get outlinedButtonTheme(): Components<Theme> {
    return AppTheme.elevatedButtonTheme
  }

  static get floatingActionButtonTheme(): Components<Theme> {
    return {
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: '#6DA8DD',
            color: '#FFFFFF',
            '&:hover': { backgroundColor: '#6DA8DD' },
            '& .MuiTouchRipple-child': { backgroundColor: SPLASH },
          },
          extended: { fontSize: 16, fontWeight: 700, textTransform: 'none' },
        },
      },
    }
  }

  static get cardTheme(): Components<Theme> {
    return {
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            margin: '5px 1px',
            overflow: 'hidden',
            borderRadius: AppTheme.roundedRectangleBorder.borderRadius,
            border: '0.5px solid rgba(0, 0, 0, 0.039)',
            boxShadow: `0 4px 8px ${SHADOW}`,
            // A card that is one big button is ringed around its edge, on the
            // white screen, not over its picture.
            '&:has(:focus-visible)': { outline: `3px solid ${TEXT}`, outlineOffset: '2px' },
            '&& :focus-visible': { outline: 'none' },
          },
        },
      },
      MuiCardActionArea: {
        styleOverrides: { focusHighlight: { display: 'none' } },
      },
    }
  }

  static get inputDecorationTheme(): Components<Theme> {
    const b = AppTheme.inputBorders
    const outline = (border: OutlineInputBorderWithoutGapPadding) => ({
      borderColor: border.borderSide.color,
      borderWidth: border.borderSide.width,
    })
    return {
      MuiTextField: {
        defaultProps: { variant: 'outlined', slotProps: { inputLabel: { shrink: true } } },
      },
      MuiInputLabel: {
        defaultProps: { shrink: true },
        styleOverrides: {
          root: { fontSize: 16, fontWeight: 400, color: TEXT, '&.Mui-focused': { color: TEXT } },
          shrink: {
            fontWeight: 500,
            transform: 'translate(8px, -11px) scale(1)',
            '&.Mui-error': { color: TEXT },
          },
        },
      },
      MuiOutlinedInput: {
        defaultProps: { notched: false },
        styleOverrides: {
          root: {
            borderRadius: b.enabled.borderRadius,
            '& .MuiOutlinedInput-notchedOutline': {
              ...outline(b.enabled),
              borderRadius: b.enabled.borderRadius,
            },
            '& .MuiOutlinedInput-notchedOutline legend': { display: 'none' },
            '&:hover .MuiOutlinedInput-notchedOutline': outline(b.enabled),
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline(b.focused),
            '&.Mui-error .MuiOutlinedInput-notchedOutline': outline(b.error),
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': outline(b.focusedError),
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': outline(b.disabled),
            '& .MuiSvgIcon-root': { color: OUTLINE },
          },
          input: {
            padding: '5px 8px',
            caretColor: '#B23939',
            '&::placeholder': { color: HINT, opacity: 1 },
          },
        },
      },
      MuiFilledInput: { styleOverrides: { root: { backgroundColor: DISABLED } } },
      MuiFormHelperText: {
        styleOverrides: {
          root: { fontSize: 12, fontWeight: 400, '&.Mui-error': { color: ERROR } },
        },
      },
    }
  }

  static get snackBarTheme(): Components<Theme> {
    return {
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: '#BA4F4F',
            color: '#FFFFFF',
            fontSize: 20,
            fontWeight: 700,
            borderRadius: AppTheme.roundedRectangleBorder.borderRadius,
          },
          action: { color: '#FFFFFF' },
        },
      },
    }
  }

  static get dialogTheme(): Components<Theme> {
    return {
      MuiDialog: {
        defaultProps: { slotProps: { paper: { elevation: 5 } } },
        styleOverrides: { paper: { backgroundColor: '#FFFFFF', borderRadius: 10 } },
      },
    }
  }

  static get chipTheme(): Components<Theme> {
    return {
      MuiChip: { styleOverrides: { label: { fontSize: 12, fontWeight: 600, color: TEXT } } },
    }
  }

  static get tabBarTheme(): Components<Theme> {
    return {
      MuiTabs: {
        styleOverrides: {
          indicator: { ...AppTheme.tabInticator, height: '100%', zIndex: 0 },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            zIndex: 1,
            minWidth: 0,
            padding: '0 4px',
            textTransform: 'none',
            fontSize: 14,
            fontWeight: 400,
            color: DISABLED,
            opacity: 1,
            '&.Mui-selected': { color: '#FFFFFF', fontWeight: 600 },
          },
        },
      },
    }
  }

  static get checkboxThemeData(): Components<Theme> {
    return {
      MuiCheckbox: {
        styleOverrides: { root: { '&.Mui-checked:not(.Mui-disabled)': { color: GREEN } } },
      },
    }
  }

  static get radioThemeData(): Components<Theme> {
    return {
      MuiRadio: {
        styleOverrides: { root: { '&.Mui-checked:not(.Mui-disabled)': { color: GREEN } } },
      },
    }
  }

  static get switchTheme(): Components<Theme> {
    return {
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            '&.Mui-checked:not(.Mui-disabled)': { color: GREEN },
            '&.Mui-checked:not(.Mui-disabled) + .MuiSwitch-track': {
              backgroundColor: GREEN,
              opacity: 1,
            },
          },
        },
      },
    }
  }

  private static get _otherComponents(): Components<Theme> {
    return {
      MuiSlider: {
        defaultProps: { valueLabelDisplay: 'off' },
        styleOverrides: {
          root: { color: '#A92323', height: 4 },
          rail: { backgroundColor: DISABLED, opacity: 1, borderRadius: 0 },
          track: { borderRadius: 0 },
          thumb: {
            boxShadow: 'none',
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
          },
          mark: { borderRadius: '50%', backgroundColor: DISABLED },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: DIVIDER, borderBottomWidth: 0.5, margin: '7.25px 0' },
        },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: '#FFFFFF' } } },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: false },
        styleOverrides: {
          root: {
            color: TEXT,
            '& .MuiSvgIcon-root': { fontSize: 20 },
            '&.Mui-selected': { color: '#6DA8DD' },
            '&.Mui-selected .MuiSvgIcon-root': { fontSize: 25 },
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiButtonBase: {
        // A press shows the splash colour at once, from the style sheet: a
        // ripple is drawn by React in the tap, which a slow phone feels.
        defaultProps: { disableRipple: true },
        styleOverrides: {
          root: {
            '& .MuiTouchRipple-child': { backgroundColor: SPLASH },
            '&:active': { backgroundImage: `linear-gradient(${SPLASH}, ${SPLASH})` },
            '&.Mui-focusVisible': AppTheme.focusRing,
          },
        },
      },
      MuiIconButton: { styleOverrides: { root: { color: 'inherit' } } },
    }
  }

  private static readonly _lightTheme = lazily(() =>
    createTheme(
      {
        // The toolkit's slides, fades, tab marker and spinner keep still when
        // the system asks for reduced motion.
        motion: { reducedMotion: 'system' },
        palette: {
          mode: 'light',
          primary: { main: '#A92323', light: '#B23939', dark: '#D42B2B', contrastText: '#FFFFFF' },
          error: { main: ERROR },
          background: { default: '#FFFFFF', paper: '#FFFFFF' },
          text: { primary: TEXT, secondary: TEXT, disabled: DISABLED },
          divider: DIVIDER,
          action: { active: TEXT, disabled: DISABLED },
          common: { black: '#000000', white: '#FFFFFF' },
        },
        shape: { borderRadius: 16 },
        // One app-bar height everywhere (the toolkit's default grows it on wide windows).
        mixins: { toolbar: { minHeight: AppTheme.toolbarHeight } },
        typography: {
          fontFamily: FONT,
          allVariants: { fontWeight: 400, color: TEXT },
          h1: { fontSize: 112, fontWeight: 400 },
          h2: { fontSize: 56, fontWeight: 400 },
          h3: { fontSize: 45, fontWeight: 400 },
          h4: { fontSize: 40, fontWeight: 400 },
          h5: { fontSize: 34, fontWeight: 400 },
          h6: { fontSize: 24, fontWeight: 400 },
          subtitle1: { fontSize: 16, fontWeight: 400 },
          subtitle2: { fontSize: 14, fontWeight: 400 },
          body1: { fontSize: 16, fontWeight: 400 },
          body2: { fontSize: 14, fontWeight: 400 },
          caption: { fontSize: 12, fontWeight: 400 },
          overline: { fontSize: 10, fontWeight: 400, textTransform: 'none' },
          button: { fontSize: 16, fontWeight: 700, textTransform: 'none' },
        },
        components: {
          ...AppTheme.appBarTheme,
          ...AppTheme.elevatedButtonTheme,
          ...AppTheme.floatingActionButtonTheme,
          ...AppTheme.cardTheme,
          ...AppTheme.inputDecorationTheme,
          ...AppTheme.snackBarTheme,
          ...AppTheme.dialogTheme,
          ...AppTheme.chipTheme,
          ...AppTheme.tabBarTheme,
          ...AppTheme.checkboxThemeData,
          ...AppTheme.radioThemeData,
          ...AppTheme.switchTheme,
          ...AppTheme._otherComponents,
        },
      },
      ptBR,
    ),
  )

  /** The application's only theme, light whatever the device's setting. */
  static get lightTheme(): Theme {
    return AppTheme._lightTheme()
  }
}
