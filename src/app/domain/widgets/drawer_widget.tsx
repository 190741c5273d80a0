import Close from '@mui/icons-material/Close'
import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import Divider from '@mui/material/Divider'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import { Component, Fragment, type ContextType, type ReactElement } from 'react'
import { RootFrameScope, useRootFrame } from '../../root_frame_state'
import { AppRoutes } from '../../app_routes'
import { shownByRouter } from '../../router/modular'
import { rem } from '../../themes/app_theme'
import type { AppNavigator } from '../app_services'
import { useNavigator } from '../app_services_scope'
import { useScreenWidth } from './use_screen_width'

/** One entry of the drawer: its caption and what it does. */
export class DrawerItemModel {
  constructor(
    readonly label: string,
    /** Run when the entry is pressed; a navigation that fails is shown by the router. */
    readonly onTap: () => Promise<unknown>,
    /** The path of the screen it leads to (a folder path takes in its screens). */
    readonly target?: string,
  ) {
    Object.freeze(this)
  }
}

/** The button of one drawer entry: closes the drawer first, then runs the entry. */
export class DrawerButtonWidget extends Component<{ item: DrawerItemModel; current?: boolean }> {
  static override contextType = RootFrameScope
  declare context: ContextType<typeof RootFrameScope>
  private static _divider?: ReactElement

  /** The separator drawn between entries: a thin line that takes no height of its own. */
  static get divider(): ReactElement {
    return (this._divider ??= (
      <Divider
        aria-hidden
        sx={{ margin: '0 12px -0.5px', borderBottomWidth: '0.5px', position: 'relative' }}
      />
    ))
  }

  private readonly _onClick = () => {
    this.context?.closeDrawer()
    void this.props.item.onTap().catch(shownByRouter)
  }

  override render() {
    return (
      <Button
        variant="text"
        fullWidth
        onClick={this._onClick}
        aria-current={this.props.current ? 'page' : undefined}
        sx={{ justifyContent: 'flex-start', textAlign: 'left' }}
      >
        {this.props.item.label}
      </Button>
    )
  }
}

function drawerItems(navigator: AppNavigator): DrawerItemModel[] {
  return [
    new DrawerItemModel(
      'Sobre Nós',
      () => navigator.pushNamed(AppRoutes.about.index),
      AppRoutes.about.index,
    ),
    new DrawerItemModel(
      'Salas de Vídeo',
      () => navigator.pushNamed(AppRoutes.rooms.index),
      AppRoutes.rooms.index,
    ),
    new DrawerItemModel(
      'Galeria de Imagens',
      () => navigator.pushNamed(AppRoutes.galery.images),
      AppRoutes.galery.images,
    ),
    new DrawerItemModel(
      'Galeria de Vídeos',
      () => navigator.pushNamed(AppRoutes.galery.videos),
      AppRoutes.galery.videos,
    ),
    new DrawerItemModel('Sair', () => navigator.navigate(AppRoutes.auth.signIn)),
  ]
}

/** Whether the screen at `path` is the one the entry leads to. */
export function isCurrentEntry(item: DrawerItemModel, path: string | null): boolean {
  if (!item.target || path === null) return false
  return item.target.endsWith('/') ? path.startsWith(item.target) : path === item.target
}

/** The drawer's content: a close action, the office's logo and name, and the entries. */
export function DrawerWidget(props: { currentPath?: string | null }) {
  const logoWidth = useScreenWidth() / 5
  const navigator = useNavigator()
  const items = drawerItems(navigator)
  // The drawer's host hands in the path it read as it was drawn; while the
  // drawer is open the path stays.
  const path = props.currentPath === undefined ? navigator.path : props.currentPath
  const frame = useRootFrame()
  const closeDrawer = () => frame?.closeDrawer()
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'flex-end', pt: 'env(safe-area-inset-top)' }}>
          <IconButton
            edge="end"
            aria-label="Fechar menu"
            onClick={closeDrawer}
            sx={{ width: 48, height: 48 }}
          >
            <Close />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="nav"
          aria-label="Menu"
          sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', my: '24px' }}>
            <Box
              component="img"
              src="/assets/images/logo.png"
              alt=""
              sx={{
                width: `${logoWidth}px`,
                height: 'auto',
                objectFit: 'contain',
                objectPosition: 'center bottom',
                flexShrink: 0,
              }}
            />
            <Typography
              component="p"
              sx={{
                fontFamily: 'Poppins',
                fontSize: rem(20),
                fontWeight: 700,
                color: '#4A4A4A',
                m: 0,
                minWidth: 0,
                overflowWrap: 'anywhere',
              }}
            >
              Cartório Vorel
            </Typography>
          </Box>
          {items.map((item) => (
            <Fragment key={item.label}>
              {DrawerButtonWidget.divider}
              <DrawerButtonWidget item={item} current={isCurrentEntry(item, path)} />
            </Fragment>
          ))}
        </Box>
      </Box>
    </Box>
  )
}
