import { useEffect, useRef } from 'react'
import { translate } from '../i18n'
import { generationAnnouncement } from './generationAnnouncement'

/**
 * A polite live region, present from the page's first draw and empty until a stage is to be told:
 * a region that appears with its text already in it is not read by every screen reader.
 */
export function GenerationAnnouncer({ summaryStatus }: { summaryStatus: string }) {
  const region = useRef<HTMLParagraphElement>(null)
  const told = useRef<string | null>(null)
  useEffect(() => {
    const key = generationAnnouncement(told.current, summaryStatus)
    told.current = summaryStatus
    if (key && region.current) region.current.textContent = translate(key)
  }, [summaryStatus])
  return <p ref={region} className="visually-hidden generation-announcer" role="status" aria-live="polite" aria-atomic="true" />
}
