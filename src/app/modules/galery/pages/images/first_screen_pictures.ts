import { CARD_SIZES, firstScreenCards } from './first_screen'
import { pictureInfo, srcSet } from './gallery_picture'
import { GALLERY_PICTURES } from './gallery_resources'

/** How many cards, from the top, show in the window's first screen. */
export function firstScreenCount(resources: readonly string[]): number {
  const proportions = resources.map((resource) => {
    const info = pictureInfo(resource)
    return info ? info.height / info.width : NaN
  })
  return firstScreenCards(proportions, { width: window.innerWidth, height: window.innerHeight })
}

const asked = new Set<string>()

/**
 * Starts fetching the pictures of the gallery's first screen, at high
 * priority and as the cards will ask for them (the AVIF candidate at the
 * card's width, where the browser takes AVIF): the gallery calls it when its
 * screen is asked for, before the screen is drawn. Each picture once per page.
 */
export function fetchFirstScreenPictures(doc: Document = document): void {
  const resources = GALLERY_PICTURES.map((picture) => picture.resource)
  for (const resource of resources.slice(0, firstScreenCount(resources))) {
    const info = pictureInfo(resource)
    if (!info || asked.has(resource)) continue
    asked.add(resource)
    const link = doc.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.type = 'image/avif'
    link.imageSrcset = srcSet(info, 'avif', false)
    link.imageSizes = CARD_SIZES
    link.fetchPriority = 'high'
    doc.head.appendChild(link)
  }
}
