import Box from '@mui/material/Box'
import Tab from '@mui/material/Tab'
import Tabs from '@mui/material/Tabs'
import {
  startTransition,
  useEffect,
  useId,
  useRef,
  useState,
  type PointerEvent,
  type SyntheticEvent,
} from 'react'
import { useScreenTitle } from '../../domain/widgets/screen_title'
import { useScreenWidth } from '../../domain/widgets/use_screen_width'
import { shownByRouter } from '../../router/modular'
import { useInject, usePage } from '../../router/router_view'
import { RouterOutlet, useShownStack } from '../../router/screen_hooks'
import { PlayerHeadStart, PlayerHeadStartContext } from './display_video/live_player_start'
import { PlayerPlaceholder } from './display_video/player_frame'
import { RoomsStore } from './rooms_store'
import { useNavigator } from '../../domain/app_services_scope'

const ROOMS_RED = '#A92323'
const ROOMS_TITLE = 'Salas de Vídeo'

/**
 * Which tab is selected: the room shown in this screen's outlet. A tap moves
 * the selection at once; it then follows the outlet again as soon as the
 * outlet changes, so the bar always names the room that is playing (also
 * when a second rooms screen hands its first room over to this one).
 */
function useSelectedTab(routes: readonly string[]) {
  const { entry } = usePage()
  const children = useShownStack().filter((shown) => shown.parent === entry)
  const child = children[children.length - 1]
  const shown = child ? routes.indexOf(child.path ?? '') : -1
  const [tapped, setTapped] = useState<{ index: number; from: number | undefined } | null>(null)
  const selected = tapped && tapped.from === child?.key ? tapped.index : Math.max(shown, 0)
  const select = (index: number) => setTapped({ index, from: child?.key })
  return [selected, select] as const
}

/** The video rooms: the selected room's player above a bar of one tab per room. */
export function RoomsPage(_props: { title: string }) {
  const store = useInject(RoomsStore, { releaseOnDispose: true })
  const navigator = useNavigator()
  const tabs = store.tabs
  const [selected, select] = useSelectedTab(tabs.map((tab) => tab.route))
  const tabWidth = useScreenWidth() / tabs.length
  useScreenTitle(ROOMS_TITLE)
  const ids = useId()
  const tabId = (index: number) => `${ids}-tab-${index}`
  const panelId = `${ids}-panel`

  useEffect(() => {
    const first = store.tabs[0]
    void navigator.navigate(first.route, first).catch(shownByRouter)
  }, [store, navigator])

  // A room's stream starts loading in the tap (or in the sign-in, for the
  // first room), before the room is drawn; the module lets go of what no room
  // took when it is released.
  const playerHeadStart = useInject(PlayerHeadStart)

  // A finger's tap leaves the keyboard focus where it was: moving it would
  // draw the whole bar again in the tap, and a finger has no use for it.
  const touchPress = useRef(false)
  const onTabPointerDown = (event: PointerEvent<HTMLElement>, index: number) => {
    touchPress.current = event.pointerType === 'touch'
    if (index === selected || !event.isPrimary || event.button !== 0) return
    playerHeadStart.start(tabs[index].url)
  }

  const onChange = (_event: SyntheticEvent, index: number) => {
    if (index === selected) return
    const tab = tabs[index]
    playerHeadStart.start(tab.url, { play: true })
    // Its picture shows at once over the room it replaces.
    playerHeadStart.showOver(tab.url)
    // The bar and the room are drawn in yielding work, after the stream is on its way.
    startTransition(() => select(index))
    void navigator.navigate(tab.route, tab).catch((error: unknown) => {
      playerHeadStart.drop()
      shownByRouter(error)
    })
  }

  return (
    <Box
      component="main"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: ROOMS_RED,
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {/* The screen has no visible title: its name is for screen readers. */}
      <h1 className="visually-hidden" data-screen-heading tabIndex={-1}>
        {ROOMS_TITLE}
      </h1>
      <Box
        role="tabpanel"
        id={panelId}
        aria-labelledby={tabId(selected)}
        sx={{ flex: 1, minHeight: 0, position: 'relative' }}
      >
        <PlayerHeadStartContext.Provider value={playerHeadStart}>
          <RouterOutlet placeholder={<PlayerPlaceholder />} />
        </PlayerHeadStartContext.Provider>
      </Box>
      <Box component="nav" sx={{ backgroundColor: ROOMS_RED, flexShrink: 0 }}>
        <Tabs
          value={selected}
          onChange={onChange}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Salas de vídeo"
          slotProps={{
            // The theme's rectangle, drawn behind the tab's box only (not its padding).
            indicator: {
              sx: { boxSizing: 'border-box', px: '4px', backgroundClip: 'content-box' },
            },
          }}
        >
          {tabs.map((tab, index) => (
            <Tab
              key={tab.route}
              id={tabId(index)}
              aria-controls={panelId}
              onPointerDown={(event) => onTabPointerDown(event, index)}
              onMouseDown={(event) => {
                if (touchPress.current) event.preventDefault()
              }}
              // The finger went on to scroll the bar: no tap.
              onPointerCancel={() => playerHeadStart.drop()}
              sx={{ maxWidth: 'none' }}
              label={
                <Box
                  component="span"
                  data-testid="rooms-tab-box"
                  sx={{
                    width: `${tabWidth}px`,
                    display: 'flex',
                    justifyContent: 'safe center',
                    overflow: 'hidden',
                    whiteSpace: 'nowrap',
                    // A label too long for its box fades out at the end.
                    maskImage: 'linear-gradient(to right, #000 calc(100% - 16px), transparent)',
                  }}
                >
                  {tab.label}
                </Box>
              }
            />
          ))}
        </Tabs>
      </Box>
    </Box>
  )
}
