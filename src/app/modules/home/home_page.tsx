import Button from '@mui/material/Button'
import { AppTopBar } from '../../domain/widgets/app_top_bar'
import { DrawerMenuButton } from '../../domain/widgets/drawer_menu_button'
import { useScreenTitle } from '../../domain/widgets/screen_title'

/** The text-button colour of the theme, for the menu icon on the white bar. */
const TEXT_BUTTON_COLOR = '#66687D'

/** A simple start page: the menu button and one large button. */
export function HomePage(props: { title: string }) {
  useScreenTitle(props.title)
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <AppTopBar
        title={props.title}
        backgroundColor="#FFFFFF"
        titleColor="#4A4A4A"
        iconColor={TEXT_BUTTON_COLOR}
        leading={<DrawerMenuButton />}
      />
      <main style={{ flex: 1, minHeight: 0, padding: 12 }}>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, height: '100%', overflowY: 'auto' }}>
          <li>
            <Button
              variant="contained"
              fullWidth
              sx={{ aspectRatio: '2.7', display: 'flex' }}
              onClick={() => undefined}
            >
              Salas de Vídeo
            </Button>
          </li>
        </ul>
      </main>
    </div>
  )
}
