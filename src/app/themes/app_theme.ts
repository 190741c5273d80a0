import { createTheme, type Components, type Theme } from '@mui/material/styles'
import { OutlineInputBorderWithoutGapPadding } from '../domain/widgets/outline_input_border_without_gap_padding'
import { darkSystemUiOverlayStyle, systemUiOverlayStyle } from './system_ui_overlay_styles'
import { toolkitTextsPtBr } from './toolkit_texts'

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
/** A high-contrast theme of the system (Windows' contrast themes and the like). */
export const FORCED_COLORS = '@media (forced-colors: active)'
/** The user asks for more contrast than the light theme gives. */
export const MORE_CONTRAST = '@media (prefers-contrast: more)'

/**
 * A length of text in rem: the given pixels at the browser's default text
 * size (16 px), and scaled with the size the user chose.
 */
export function rem(px: number): string {
  return `${px / 16}rem`
}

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
    [MORE_CONTRAST]: { outlineWidth: '4px', outlineOffset: '-4px' },
  } as const

  /** The shared rounded-rectangle shape: radius 16 on every corner, no outline. */
  static readonly roundedRectangleBorder = { borderRadius: 16 } as const

  /** The height of every app bar, whatever the window's size or orientation. */
  static readonly toolbarHeight = 56

  /** Selected text, page-wide: the light primary colour behind white text. */
  static readonly textSelectionStyles = {
    '::selection': { backgroundColor: '#B23939', color: '#FFFFFF' },
  } as const

  /**
   * The decoration that marks the selected tab: a filled, square-cornered
   * rectangle. A system high-contrast theme drops background colours, so there
   * it is drawn in the system's highlight colour instead.
   */
  static readonly tabInticator = {
    backgroundColor: '#D42B2B',
    borderRadius: 0,
    [FORCED_COLORS]: { forcedColorAdjust: 'none', backgroundColor: 'Highlight' },
  } as const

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
            // The bar's buttons are white, and their icons take the colour of
            // their button, so that a system high-contrast theme recolours
            // them with the text.
            '& .MuiToolbar-root, & .MuiToolbar-root .MuiButton-root, & .MuiToolbar-root .MuiIconButton-root':
              { color: '#FFFFFF' },
          },
        },
      },
    }
  }

  private static _buttonBase(color: string) {
    return {
      padding: 16,
      borderRadius: AppTheme.roundedRectangleBorder.borderRadius,
      fontSize: rem(16),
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
          text: {
            ...AppTheme._buttonBase(BUTTON_GREY),
            '&.Mui-disabled': { color: 'rgba(102, 104, 125, 0.5)' },
          },
          contained: {
            ...AppTheme._buttonBase('#FFFFFF'),
            backgroundColor: '#A92323',
            // Only where the device can hover: on a touch screen a tapped button would keep it.
            [HOVER]: { '&:hover': { backgroundColor: '#982020' } },
            '&.Mui-disabled': {
              backgroundColor: 'rgba(169, 35, 35, 0.3)',
              color: 'rgba(255, 255, 255, 0.8)',
            },
            [MORE_CONTRAST]: { border: '2px solid #000000', padding: 14 },
            // A filled button's edge is its background, which a system
            // high-contrast theme removes: there it gets a line of its own.
            [FORCED_COLORS]: { border: '1px solid ButtonText', padding: 15 },
          },
          outlined: {
            ...AppTheme._buttonBase(BUTTON_GREY),
            border: `1px solid ${BUTTON_GREY}`,
            '&:hover': { border: `1px solid ${BUTTON_GREY}` },
            [MORE_CONTRAST]: { borderWidth: 2, padding: 15 },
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
          extended: { fontSize: rem(16), fontWeight: 700, textTransform: 'none' },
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
          root: {
            fontSize: rem(16),
            fontWeight: 400,
            color: TEXT,
            '&.Mui-focused': { color: TEXT },
          },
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
            // The eye takes its colour from its button: a system high-contrast
            // theme then recolours it with the text.
            '& .MuiIconButton-root': { color: OUTLINE },
            [MORE_CONTRAST]: {
              '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline': {
                borderColor: TEXT,
                borderWidth: 2,
              },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: '#000000',
                borderWidth: 3,
              },
              '& .MuiIconButton-root': { color: TEXT },
            },
          },
          input: {
            padding: '5px 8px',
            caretColor: '#B23939',
            '&::placeholder': { color: HINT, opacity: 1 },
            [MORE_CONTRAST]: { '&::placeholder': { color: TEXT } },
          },
        },
      },
      MuiFilledInput: { styleOverrides: { root: { backgroundColor: DISABLED } } },
      MuiFormHelperText: {
        styleOverrides: {
          root: { fontSize: rem(12), fontWeight: 400, '&.Mui-error': { color: ERROR } },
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
            fontSize: rem(20),
            fontWeight: 700,
            borderRadius: AppTheme.roundedRectangleBorder.borderRadius,
            [FORCED_COLORS]: { border: '1px solid CanvasText' },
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
      MuiChip: { styleOverrides: { label: { fontSize: rem(12), fontWeight: 600, color: TEXT } } },
    }
  }

  static get tabBarTheme(): Components<Theme> {
    return {
      MuiTabs: {
        // The tabs take the focus, and the bar scrolls to the focused one: its
        // scrolling box is no Tab stop of its own (some browsers make it one).
        defaultProps: { slotProps: { scroller: { tabIndex: -1 } } },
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
            fontSize: rem(14),
            fontWeight: 400,
            color: DISABLED,
            opacity: 1,
            // The marker is a line under the tab as well as its fill: it stays
            // where the system's high-contrast theme takes the fill away.
            borderBottom: '3px solid transparent',
            '&.Mui-selected': { color: '#FFFFFF', fontWeight: 600 },
            [MORE_CONTRAST]: {
              color: '#FFFFFF',
              '&.Mui-selected': { borderBottomColor: '#FFFFFF' },
            },
            [FORCED_COLORS]: {
              '&.Mui-selected': {
                forcedColorAdjust: 'none',
                color: 'HighlightText',
                borderBottomColor: 'HighlightText',
              },
            },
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
            '& .MuiSvgIcon-root': { fontSize: rem(20) },
            '&.Mui-selected': { color: '#6DA8DD' },
            '&.Mui-selected .MuiSvgIcon-root': { fontSize: rem(25) },
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiButtonBase: {
        // A press shows the splash colour at once, from the style sheet: a
        // ripple is drawn by React in the tap, which a slow phone feels.
        // (Without `disableTouchRipple` every press would still draw the button again.)
        defaultProps: { disableRipple: true, disableTouchRipple: true },
        styleOverrides: {
          root: {
            '& .MuiTouchRipple-child': { backgroundColor: SPLASH },
            '&:active': { backgroundImage: `linear-gradient(${SPLASH}, ${SPLASH})` },
            '&.Mui-focusVisible': AppTheme.focusRing,
          },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          // A target a finger can hit: at least 44 by 44.
          root: { color: 'inherit', minWidth: 44, minHeight: 44 },
        },
      },
      MuiSvgIcon: {
        styleOverrides: {
          // An icon is drawn in its text colour; under a system high-contrast
          // theme, in the forced text colour of what holds it, whatever colour
          // it was given.
          root: { [FORCED_COLORS]: { color: 'inherit !important', fill: 'currentColor' } },
        },
      },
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
          // In rem: the sizes below at the default text size, scaled with the user's.
          htmlFontSize: 16,
          h1: { fontSize: rem(112), fontWeight: 400 },
          h2: { fontSize: rem(56), fontWeight: 400 },
          h3: { fontSize: rem(45), fontWeight: 400 },
          h4: { fontSize: rem(40), fontWeight: 400 },
          h5: { fontSize: rem(34), fontWeight: 400 },
          h6: { fontSize: rem(24), fontWeight: 400 },
          subtitle1: { fontSize: rem(16), fontWeight: 400 },
          subtitle2: { fontSize: rem(14), fontWeight: 400 },
          body1: { fontSize: rem(16), fontWeight: 400 },
          body2: { fontSize: rem(14), fontWeight: 400 },
          caption: { fontSize: rem(12), fontWeight: 400 },
          overline: { fontSize: rem(10), fontWeight: 400, textTransform: 'none' },
          button: { fontSize: rem(16), fontWeight: 700, textTransform: 'none' },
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
      toolkitTextsPtBr,
    ),
  )

  /** The application's only theme, light whatever the device's setting. */
  static get lightTheme(): Theme {
    return AppTheme._lightTheme()
  }
}
