/** An 11-character YouTube video id: letters, digits, "-" and "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/

const WATCH_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
])
const SHORTS_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com'])
const EMBED_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
])

export function isVideoId(text: string): boolean {
  return VIDEO_ID.test(text)
}

/**
 * The video id in a YouTube link: a bare id, a watch page (also on the
 * mobile and music hosts), a shorts page, an embed (also on the
 * privacy-enhanced host) or a short link. Null when no form matches.
 */
export function convertUrlToId(link: string): string | null {
  const text = link.trim()
  if (!text.includes('http')) return isVideoId(text) ? text : null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  if (url.username || url.password || url.port) return null
  const host = url.hostname.toLowerCase()
  const segments = url.pathname.split('/').filter(Boolean)
  let id: string | null = null
  if (host === 'youtu.be' && segments.length === 1) id = segments[0]
  else if (WATCH_HOSTS.has(host) && url.pathname === '/watch') id = url.searchParams.get('v')
  else if (SHORTS_HOSTS.has(host) && segments.length === 2 && segments[0] === 'shorts')
    id = segments[1]
  else if (EMBED_HOSTS.has(host) && segments.length === 2 && segments[0] === 'embed')
    id = segments[1]
  return id !== null && isVideoId(id) ? id : null
}

/** The short link of a video: https://youtu.be/<id>. */
export function shortLink(id: string): string {
  return `https://youtu.be/${id}`
}

/** The video's thumbnail on YouTube's thumbnail host. */
export function thumbnailUrl(id: string): string {
  return `https://i.ytimg.com/vi/${id}/0.jpg`
}
