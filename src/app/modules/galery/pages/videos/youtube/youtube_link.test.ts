/*
 * Checks the parser that turns a pasted link into a video id, using two tables of inputs. The
 * first lists accepted forms, each with the id expected back; the second lists texts that must
 * give null. Each row passes through the same call, so a new link form needs only a new row in the
 * right table.
 */
import { describe, expect, it } from 'vitest'
import { convertUrlToId } from './youtube_link'

/**
 * Holds hyphens while ID2 holds an underscore, so the two together cover both punctuation marks
 * the id alphabet allows.
 */
const ID = 'aqz-KE-bpKQ'
const ID2 = 'e_RsGyueV1Q'

describe('convertUrlToId', () => {
  // The first column only fills the "%s" in the test name. The white-space rows depend on the trim
  // that comes before the id test and the URL parsing.
  it.each([
    ['bare id', ID, ID],
    ['bare id with "_"', ID2, ID2],
    ['bare id with white space around', `  ${ID}\n`, ID],
    ['short link', `https://youtu.be/${ID}`, ID],
    ['short link with a start time', `https://youtu.be/${ID}?t=42`, ID],
    ['short link with share tracking', `https://youtu.be/${ID}?si=Xy12ab&t=3`, ID],
    ['short link over http', `http://youtu.be/${ID}`, ID],
    ['short link with white space', ` \thttps://youtu.be/${ID} `, ID],
    ['watch page', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['watch page without www', `https://youtube.com/watch?v=${ID}`, ID],
    ['watch page on the mobile host', `https://m.youtube.com/watch?v=${ID}`, ID],
    ['watch page on the music host', `https://music.youtube.com/watch?v=${ID}&list=RDAMVM`, ID],
    [
      'watch page with the id after other parameters',
      `https://www.youtube.com/watch?feature=share&v=${ID}`,
      ID,
    ],
    ['watch page with a fragment', `https://www.youtube.com/watch?v=${ID}#t=10`, ID],
    ['shorts', `https://www.youtube.com/shorts/${ID}`, ID],
    [
      'shorts on the mobile host with a parameter',
      `https://m.youtube.com/shorts/${ID}?feature=share`,
      ID,
    ],
    ['embed', `https://www.youtube.com/embed/${ID}`, ID],
    ['embed with player parameters', `https://www.youtube.com/embed/${ID}?autoplay=1&rel=0`, ID],
    ['privacy-enhanced embed', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['privacy-enhanced embed without www', `https://youtube-nocookie.com/embed/${ID}`, ID],
  ])('accepts a %s', (_name, link, expected) => {
    expect(convertUrlToId(link)).toBe(expected)
  })

  it.each([
    ['empty text', ''],
    ['10-character bare id', 'aqz-KE-bpK'],
    ['12-character bare id', 'aqz-KE-bpKQx'],
    ['bare id with a character outside the alphabet', 'aqz-KE-bp.Q'],
    ['11 characters with a space inside', 'aqz KE-bpKQ'],
    ['10-character short link', 'https://youtu.be/aqz-KE-bpK'],
    ['12-character short link', 'https://youtu.be/aqz-KE-bpKQx'],
    ['12-character watch id', 'https://www.youtube.com/watch?v=aqz-KE-bpKQx'],
    ['12-character embed id', 'https://www.youtube.com/embed/aqz-KE-bpKQx'],
    ['another host', `https://vimeo.com/${ID}`],
    ['a look-alike host', `https://youtu.be.example.com/${ID}`],
    ['a look-alike watch host', `https://www.youtube.com.example.com/watch?v=${ID}`],
    ['a host ending like YouTube', `https://notyoutube.com/watch?v=${ID}`],
    ['a watch page without the id', 'https://www.youtube.com/watch?list=PL123'],
    ['a channel page', 'https://www.youtube.com/@cartorio'],
    ['shorts on the privacy-enhanced host', `https://www.youtube-nocookie.com/shorts/${ID}`],
    ['a short link with a deeper path', `https://youtu.be/${ID}/extra`],
    ['another scheme', `ftp://youtu.be/${ID}`],
    ['text that mentions http but is no link', `http ${ID}`],
  ])('rejects %s', (_name, link) => {
    expect(convertUrlToId(link)).toBeNull()
  })
})
