import Link from '@mui/material/Link'
import Typography from '@mui/material/Typography'
import { Fragment } from 'react'
import { AppTopBar } from '../../domain/widgets/app_top_bar'
import { useScreenTitle } from '../../domain/widgets/screen_title'
import { rem } from '../../themes/app_theme'
import { ABOUT_SECTIONS } from './about_texts'

/** The licences of the software the app is built with, written next to it by the build. */
const THIRD_PARTY_LICENSES = `${import.meta.env.BASE_URL}third-party-licenses.txt`

const BULLET = '• '

const BODY_STYLE = {
  whiteSpace: 'pre-line',
  textAlign: 'start',
  m: 0,
  '&::after': { content: '"\\A"', whiteSpace: 'pre' },
} as const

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
                fontSize: rem(20),
                fontWeight: 400,
                color: '#4A4A4A',
                my: rem(12),
              }}
            >
              {section.heading}
            </Typography>
            {section.items ? (
              // A list, read as one; the bullets are drawn, not read.
              <Typography
                component="ul"
                variant="body1"
                className="about-body"
                sx={{ ...BODY_STYLE, listStyle: 'none', p: 0 }}
              >
                {section.items.map((item) => (
                  <li key={item}>
                    <span aria-hidden="true">{BULLET}</span>
                    {item.slice(BULLET.length)}
                  </li>
                ))}
              </Typography>
            ) : (
              // The body's closing line break shows as an empty line before the next heading.
              <Typography variant="body1" className="about-body" sx={BODY_STYLE}>
                {section.body}
              </Typography>
            )}
          </Fragment>
        ))}
        <Typography variant="body2" sx={{ textAlign: 'center', my: rem(12) }}>
          <Link href={THIRD_PARTY_LICENSES} target="_blank" rel="noopener">
            Licenças de terceiros
          </Link>
        </Typography>
      </main>
    </div>
  )
}
