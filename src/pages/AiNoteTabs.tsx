import { Suspense, type KeyboardEvent, type Ref } from 'react'
import type { NetStatus } from '../bridge'
import { translate, type MessageKey } from '../i18n'
import { readText, type SummaryRecord, type TranscriptSegment, type VoiceNote } from '../data'
import type { MindMapPanelHandle } from '../mindmap'
import { TranscriptView, type Player } from '../playback'
import { NoticeView, SummaryLoadingView, type TabType } from '../components'
import { lightAware } from '../theme'
import { MindMapPanel, SummaryPanel } from './aiNoteParts'
import { paneContent, type PaneContent } from './aiPanes'
import { classNames } from './classNames'
import { tabAfterKey, tabId, tabPanelId } from './tabKeys'

export const TABS: readonly TabType[] = ['transcript', 'overview', 'mindmap']

const TAB_PICTURES: Record<TabType, string> = { transcript: 'icon-summary', overview: 'icon-msg', mindmap: 'icon-mind' }

// The names of the picture-only tab buttons, for assistive technology.
const TAB_NAMES: Record<TabType, MessageKey> = { transcript: 'controls.transcript', overview: 'controls.summary', mindmap: 'controls.mindMap' }

const tabName = (tab: TabType) => translate(TAB_NAMES[tab])

export interface TabBarProps {
  activeTab: TabType
  isLight: boolean
  /** The summary tab carries a mark: a summary finished that the user has not looked at. */
  hasNewSummary?: boolean
  onSelect: (tab: TabType) => void
}

/**
 * Pictures only. On the light appearance the tabs not chosen show their light pictures. The chosen
 * tab is the row's one stop for Tab; the arrows choose the next one and take the focus there.
 */
export function TabBar({ activeTab, isLight, hasNewSummary = false, onSelect }: TabBarProps) {
  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return
    const isRightToLeft = getComputedStyle(event.currentTarget).direction === 'rtl'
    const next = tabAfterKey(event.key, TABS, activeTab, isRightToLeft)
    if (!next) return
    event.preventDefault()
    onSelect(next)
    document.getElementById(tabId(next))?.focus()
  }
  return (
    <div className="tab-bar" role="tablist" onKeyDown={handleKeyDown}>
      {TABS.map((tab) => {
        const active = tab === activeTab
        const isMarked = hasNewSummary && tab === 'overview'
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            id={tabId(tab)}
            tabIndex={active ? 0 : -1}
            aria-selected={active}
            aria-controls={tabPanelId(tab)}
            aria-label={tabName(tab)}
            className={classNames('tab-item', `tab-${tab}`, active && 'active', isMarked && 'tab-new')}
            onClick={() => onSelect(tab)}
          >
            <img className="tab-img" src={lightAware(TAB_PICTURES[tab], isLight && !active)} alt="" />
          </button>
        )
      })}
    </div>
  )
}

export interface TabAreaProps {
  id: string
  activeTab: TabType
  note: VoiceNote
  summary: SummaryRecord | null
  segments: TranscriptSegment[]
  netStatus: NetStatus
  player: Player
  mindMap: Ref<MindMapPanelHandle>
  handleSeekTime: (start: number, end: number) => void
  onStopPlay: () => void
  onEdit: (editing: boolean) => void
  onTranscriptSave: (list: TranscriptSegment[]) => void
  onSpeakerRename: (from: string, name: string) => boolean
  onSummarySave: (markdown: string) => void
  onRegenerate: () => void
  onBig: () => void
}

/**
 * The three panes exist side by side, stacked in one place: a hidden pane keeps its state (an
 * open summary editor) and its size (the mind map it holds can still be exported).
 */
export function TabArea(props: TabAreaProps) {
  const { activeTab } = props
  return (
    <div className={classNames('tab-content', activeTab === 'mindmap' && 'mindmap-active')}>
      {TABS.map((tab) => (
        // A pane scrolls on its own, so it takes the focus for the keys that scroll it.
        <div key={tab} role="tabpanel" id={tabPanelId(tab)} tabIndex={0} aria-labelledby={tabId(tab)} className={classNames('tab-pane', `tab-pane-${tab}`, tab === activeTab && 'active')}>
          <Pane tab={tab} {...props} />
        </div>
      ))}
    </div>
  )
}

function Pane(props: TabAreaProps & { tab: TabType }) {
  const { tab, note, summary, netStatus } = props
  const content = paneContent(tab, { note, summary, netStatus })
  if (tab !== 'overview') return <PaneContentView content={content} {...props} />
  // An open summary editor outlives a network drop: the panel stays, hidden under the notice, and
  // is shown again with what was typed when the network returns.
  const keepsPanel = paneContent(tab, { note, summary, netStatus: '1' }) === 'summary' && readText(summary?.summary) !== ''
  return (
    <>
      {(content !== 'summary' || !keepsPanel) && <PaneContentView content={content} {...props} />}
      {keepsPanel && (
        <div className="summary-pane" hidden={content !== 'summary'}>
          <Suspense fallback={null}>
            <SummaryPanel summary={readText(summary?.summary)} onSummarySave={props.onSummarySave} />
          </Suspense>
        </div>
      )}
    </>
  )
}

function PaneContentView({ content, tab, note, summary, segments, player, mindMap, ...wiring }: TabAreaProps & { tab: TabType; content: PaneContent }) {
  switch (content) {
    case 'transcript':
      return (
        <TranscriptView
          player={player}
          audioData={note}
          transcript={segments}
          handleSeekTime={wiring.handleSeekTime}
          onStopPlay={wiring.onStopPlay}
          onEdit={wiring.onEdit}
          onTranscriptSave={wiring.onTranscriptSave}
          onSpeakerRename={wiring.onSpeakerRename}
          titleLevel="h2"
        />
      )
    case 'net':
      return <NoticeView type="net" />
    case 'generating':
      return <SummaryLoadingView type={tab === 'overview' ? 'transcript' : 'mindmap'} />
    case 'generateError':
      return <NoticeView type="generateError" onRegenerate={wiring.onRegenerate} />
    case 'summary':
      // A summary without text: what the panel itself shows, without waiting for the panel's code.
      return <NoticeView type="empty" />
    case 'mindmap':
      return (
        <Suspense fallback={null}>
          <MindMapPanel ref={mindMap} markdown={readText(summary?.mindMap)} isShown={wiring.activeTab === 'mindmap'} onBig={wiring.onBig} />
        </Suspense>
      )
    case 'empty':
      return <NoticeView type="empty" />
    case 'nothing':
      return null
  }
}
