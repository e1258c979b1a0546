// index.html's policy is written before anything runs, so for the API (API_DOMAIN) and the
// recording (the "path" query) it can only allow any web address. Once both are known, a second
// policy names their origins: a page obeys every policy it has, so a second one only narrows.

// A host-source as the policy grammar writes it: scheme, host of letters, digits and dashes, port.
const HOST_SOURCE = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d+)?$/i

/**
 * The source that allows `address` (resolved against the page, as the fetch does): its origin,
 * or its scheme where the grammar cannot write the origin (an IPv6 host, an underscore, file:);
 * none for an address that does not parse, which nothing can load.
 */
function sourceFor(address: string, page: string): string | undefined {
  let url: URL
  try {
    url = new URL(address, page)
  } catch {
    return undefined
  }
  return HOST_SOURCE.test(url.origin) ? url.origin : url.protocol
}

/** The second policy: the API's origin for connections and the recording's for media, beside the page's own. */
export function narrowedPolicy(apiBase: string, mediaAddress: string, page: string): string {
  const sources = (address: string) => ["'self'", sourceFor(address, page)].filter(Boolean).join(' ')
  return `connect-src ${sources(apiBase)}; media-src ${sources(mediaAddress)}`
}

/** Adds the second policy to the page; it holds for everything fetched from now on. */
export function narrowContentPolicy(apiBase: string, mediaAddress: string): void {
  const meta = document.createElement('meta')
  meta.httpEquiv = 'Content-Security-Policy'
  meta.content = narrowedPolicy(apiBase, mediaAddress, location.href)
  document.head.append(meta)
}
