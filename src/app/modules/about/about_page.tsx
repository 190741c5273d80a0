import Link from '@mui/material/Link'
import Typography from '@mui/material/Typography'
import { Fragment } from 'react'
import { AppTopBar } from '../../domain/widgets/app_top_bar'
import { useScreenTitle } from '../../domain/widgets/screen_title'
import { ABOUT_SECTIONS } from './about_texts'

/** The licences of the software the app is built with, written next to it by the build. */
const THIRD_PARTY_LICENSES = `${import.meta.env.BASE_URL}third-party-licenses.txt`

/** The office's six institutional sections in one scrolling column. */
export function AboutPage(props: { title: string }) {
  useScreenTitle(props.title)
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <AppTopBar title={props.title} backgroundColor="#A92323" />
      {/* Focusable, so that the keyboard can scroll the texts too. */}
      <main tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12 }}>
        {ABOUT_SECTIONS.map((section) => (
          <Fragment key={section.heading}>
            <Typography
              component="h2"
              sx={{
                textAlign: 'center',
                fontFamily: '"Poppins", system-ui, sans-serif',
                fontSize: 20,
                fontWeight: 400,
                color: '#4A4A4A',
                my: '12px',
              }}
            >
              {section.heading}
            </Typography>
            {/* The body's closing line break shows as an empty line before the next heading. */}
            <Typography
              variant="body1"
              className="about-body"
              sx={{
                whiteSpace: 'pre-line',
                textAlign: 'start',
                m: 0,
                '&::after': { content: '"\\A"', whiteSpace: 'pre' },
              }}
            >
              {section.body}
            </Typography>
          </Fragment>
        ))}
        <Typography variant="body2" sx={{ textAlign: 'center', my: '12px' }}>
          <Link href={THIRD_PARTY_LICENSES} target="_blank" rel="noopener">
            Licenças de terceiros
          </Link>
        </Typography>
      </main>
    </div>
  )
}
