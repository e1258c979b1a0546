/**
 * Keeps a tap on a link in server text (the summary, a mind-map label) from taking the module's
 * page to the link's address: the host's web view has no browser controls to come back with, and
 * the bridge has no action that opens an address elsewhere. The link stays, as text that does nothing.
 */
export function cancelLinkTap(event: Pick<Event, 'target' | 'preventDefault'>): void {
  // A link in inline SVG and an area of an image map follow their address as well.
  if (event.target instanceof Element && event.target.closest('a, area')) event.preventDefault()
}
