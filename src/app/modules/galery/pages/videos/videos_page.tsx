/*
 * Draws the gallery as one card per store entry and opens the player route when a card is pressed.
 * The entry travels as the route's argument, so the next screen gets the same object that was
 * drawn here. A failed push is handed to shownByRouter instead of being left as an unhandled
 * rejection. An entry without a thumbnail address still gets a pressable card, with a plain block
 * in place of the image.
 */
import PlayArrow from '@mui/icons-material/PlayArrow'
import Card from '@mui/material/Card'
import CardActionArea from '@mui/material/CardActionArea'
import { AppTopBar } from '../../../../domain/widgets/app_top_bar'
import { useScreenTitle } from '../../../../domain/widgets/screen_title'
import { useScreenWidth } from '../../../../domain/widgets/use_screen_width'
import { shownByRouter } from '../../../../router/modular'
import { useInject } from '../../../../router/router_view'
import '../images/images_page.css'
import './videos_page.css'
import { VideosStore } from './videos_store'
import { useNavigator } from '../../../../domain/app_services_scope'

/** YouTube's "0.jpg" thumbnails are 480 × 360. */
const THUMBNAIL_WIDTH = 480
/**
 * Together with the width this gives the img a 4:3 ratio (480 / 360), which the browser knows
 * before the file arrives.
 */
const THUMBNAIL_HEIGHT = 360

/** The video gallery: one large thumbnail card per video, with a play symbol. */
export function VideosPage(props: { title: string }) {
  // The store is tied to this page's life: leaving releases it, and the next visit builds a new
  // one with its own entries.
  const store = useInject(VideosStore, { releaseOnDispose: true })
  const navigator = useNavigator()
  // Feeds the play symbol's font size, a fifth of the width: 400 gives 80 pixels.
  const screenWidth = useScreenWidth()
  useScreenTitle(props.title)
  return (
    <div className="gallery-screen">
      <AppTopBar title={props.title} backgroundColor="#A92323" />
      <main className="gallery-screen__body">
        <div className="gallery-screen__flow">
          {store.galleryItems.map((entry) => (
            <div key={entry.label} className="video-card" data-video={entry.label}>
              <Card>
                <CardActionArea
                  aria-label={`Assistir ${entry.label}`}
                  onClick={() => void navigator.pushNamed(entry.route, entry).catch(shownByRouter)}
                >
                  <div className="video-card__layers">
                    {entry.thumbnailUrl ? (
                      <img
                        className="video-card__thumbnail"
                        src={entry.thumbnailUrl}
                        alt=""
                        width={THUMBNAIL_WIDTH}
                        height={THUMBNAIL_HEIGHT}
                        decoding="async"
                        referrerPolicy="strict-origin-when-cross-origin"
                        // A thumbnail that cannot be fetched leaves the plain card, not a broken-image sign.
                        onError={(event) => {
                          // Hiding by visibility keeps the image's box in the layout, which
                          // display none would remove. The style is set on the element itself, and
                          // as the JSX passes no style prop, a later render does not undo it.
                          event.currentTarget.style.visibility = 'hidden'
                          // The parent is the layers element, so the mark covers the whole stack
                          // of image, tint and symbol.
                          event.currentTarget.parentElement?.setAttribute('data-thumbnail', 'none')
                        }}
                      />
                    ) : (
                      <div className="video-card__thumbnail video-card__thumbnail--none" />
                    )}
                    <div className="video-card__tint" />
                    <PlayArrow
                      className="video-card__play"
                      sx={{ fontSize: screenWidth * 0.2 }}
                      aria-hidden
                    />
                  </div>
                </CardActionArea>
              </Card>
            </div>
          ))}
        </div>
      </main>
    </div>
  )
}
