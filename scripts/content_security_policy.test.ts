/*
 * Checks the content security policy built from the environment variables of the Vite config, both
 * as a bare policy and as the nginx line that sends it. Single directives are picked out of the
 * policy text and compared whole, so an extra source fails a test as much as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, nginxCspHeader } from '../vite.config'

const env = (more: Record<string, string> = {}) => ({
  VITE_API_BASE_URL: 'https://api.example.org/api',
  VITE_STREAM_SERVER_HOST: 'streams.example.org:8443',
  ...more,
})
/**
 * The space after the name keeps a directive from matching a longer one that begins the same way.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((item) => item.startsWith(`${name} `))

describe('contentSecurityPolicy', () => {
  it.each([
    { scheme: '', source: 'streams.example.org:8443' },
    { scheme: 'https', source: 'https://streams.example.org:8443' },
    { scheme: 'http', source: 'http://streams.example.org:8443' },
  ])(
    'with the stream scheme "$scheme" the streams are allowed as $source',
    ({ scheme, source }) => {
      const policy = contentSecurityPolicy(env({ VITE_STREAM_SCHEME: scheme }))
      // The API address is given with the path /api, but its origin alone is expected in the
      // policy.
      expect(directive(policy, 'connect-src')).toBe(
        `connect-src 'self' https://api.example.org ${source}`,
      )
      expect(directive(policy, 'media-src')).toBe(`media-src 'self' blob: ${source}`)
    },
  )

  it('refuses a stream scheme other than http or https', () => {
    expect(() => contentSecurityPolicy(env({ VITE_STREAM_SCHEME: 'ftp' }))).toThrow(
      /VITE_STREAM_SCHEME/,
    )
  })

  it('the header for nginx is the same policy, forbidding every frame', () => {
    const header = nginxCspHeader(env())
    // Browsers honour frame-ancestors in a response header and ignore it in a meta element, so it
    // belongs to the header and must stay out of the shared policy.
    expect(header).toBe(
      `add_header Content-Security-Policy "${contentSecurityPolicy(env())}; frame-ancestors 'none'" always;\n`,
    )
    expect(contentSecurityPolicy(env())).not.toContain('frame-ancestors')
  })
})
