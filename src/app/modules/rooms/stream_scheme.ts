export type StreamScheme = 'http' | 'https'

/**
 * The scheme of the live-stream addresses: the one the build names, otherwise
 * the page's own, so that an app served over HTTPS never asks for plain-HTTP
 * media (which the browser would block as mixed content).
 */
export function streamScheme(
  setting: string | undefined,
  pageProtocol: string | undefined,
): StreamScheme {
  if (setting === 'http' || setting === 'https') return setting
  return pageProtocol === 'https:' ? 'https' : 'http'
}
