/*
 * Lays out the page of one loaded note. Data comes down through the note and the state, and
 * changes go back up through the actions; what is held here concerns the screen alone: whether a
 * tab is being edited, which overlay is open and whether the full-screen map shows. Under the tab
 * bar stands either one placeholder or the tab area, chosen from the summary. The overlays and the
 * full-screen map each have a Suspense boundary with an empty fallback, so the rest of the page
 * stays drawn while they load.
 */
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import type { NetStatus } from '../bridge'
import { StatusPlaceholder, useAfterFirstDraw } from '../components'
import { readText, type VoiceNote } from '../data'
import { translate } from '../i18n'
import type { MindMapPanelHandle } from '../mindmap'
import { AudioPlayer, type Player } from '../playback'
import type { AiNoteState } from './aiNoteController'
import { isBigScreen, lightAware } from '../theme'
import { AiNoteOverlays, MindMapFullScreen } from './aiNoteParts'
import { NO_OVERLAY, type OverlayFlags } from './overlayFlags'
import { hasMindMap, showsTabPlaceholder } from './aiPanes'
import { TabArea, TabBar } from './AiNoteTabs'
import { classNames } from './classNames'
import { GenerationAnnouncer } from './GenerationAnnouncer'
import { listenPlayerKeys } from './playerKeys'
import { tabId, tabPanelId } from './tabKeys'
import type { AiNoteActions } from './useAiNote'

export interface AiNoteFaceProps {
  id: string
  /**
   * Serves as the audio's URL for the player and is also written to the root element as data-path.
   */
  path: string
  note: VoiceNote
  state: AiNoteState
  actions: AiNoteActions
  netStatus: NetStatus
  player: Player
  /**
   * Put on the root as a class name unchanged; isLight separately adds theme-light and picks the
   * icons.
   */
  theme: string
  isLight: boolean
  /** The page's toast, drawn inside the page so it takes the page's theme. */
  children: ReactNode
}

/** The note face of the AI note page: navigation bar, player, tabs and the page's overlays. */
export function AiNoteFace({ id, path, note, state, actions, netStatus, player, theme, isLight, children }: AiNoteFaceProps) {
  const { summary, segments, activeTab } = state
  const [editing, setEditing] = useState(false)
  // Compared with NO_OVERLAY by identity below, so closing has to set that same object: a copy
  // with equal flags would still count as open.
  const [open, setOpen] = useState<OverlayFlags>(NO_OVERLAY)
  // Kept apart from the overlay flags, so opening the map neither closes an overlay nor asks for
  // the overlays' code.
  const [fullScreenOpen, setFullScreenOpen] = useState(false)
  // One ref goes to both the tab area and the overlays, which lets an overlay reach the mind map's
  // handle. It is null until a panel fills it, so readers must allow for that.
  const mindMap = useRef<MindMapPanelHandle>(null)
  // The overlays' code is fetched once the note has been drawn; one opened before it arrives waits for it.
  const hasOverlays = useAfterFirstDraw(true, open !== NO_OVERLAY || state.generationOpen || state.notEnoughTimeOpen)

  // These callbacks keep their identity until the player changes, so a re-render of this page
  // alone does not hand the tab area new ones.
  const handleSeekTime = useCallback((start: number, end: number) => void player.handleSeekTime(start, end), [player])
  const handlePause = useCallback(() => player.handlePause(), [player])
  const openFullScreen = useCallback(() => setFullScreenOpen(true), [])
  // The arrow returns what listenPlayerKeys returns, which React runs as the cleanup when the
  // player changes or the page unmounts.
  useEffect(() => listenPlayerKeys(document, player), [player])

  // The screen size is read during render, so a change of it shows in the class only at the next
  // render.
  const rootClass = classNames('detail-page', 'ai-page', isBigScreen() && 'big-screen', editing && 'edit', isLight && 'theme-light', theme)
  return (
    <main className={rootClass} data-note={id} data-path={path}>
      {/* The page's name: the note's title is the transcript's heading, one level down. */}
      <h1 className="visually-hidden">{translate('common.aiSummary')}</h1>
      <nav className="ai-nav">
        <button
          type="button"
          className="nav-icon-button ai-nav-button ai-nav-back"
          aria-label={translate('common.back')}
          onClick={() => {
            // Pausing comes before leaving, so that stopping the sound does not depend on what
            // goBack does to the page.
            player.handlePause()
            actions.goBack()
          }}
        >
          <img className="mirrors-in-rtl" src={lightAware('icon-back', isLight)} alt="" />
        </button>
        <button type="button" className="nav-icon-button ai-nav-button ai-nav-more" aria-label={translate('common.more')} onClick={() => setOpen({ ...NO_OVERLAY, more: true })}>
          <img src={lightAware('icon-more', isLight)} alt="" />
        </button>
      </nav>
      <div className="ai-player-area">
        <AudioPlayer id={id} audioUrl={path} player={player} title={readText(note.title)} isLight={isLight} />
      </div>
      <TabBar activeTab={activeTab} isLight={isLight} hasNewSummary={state.hasNewSummary} onSelect={actions.selectTab} />
      {showsTabPlaceholder(summary) ? (
        <div className="tab-placeholder" role="tabpanel" id={tabPanelId(activeTab)} aria-labelledby={tabId(activeTab)}>
          <StatusPlaceholder type={activeTab} summaryStatus={readText(summary?.summaryStatus)} onRegenerate={actions.handleRegenerate} />
        </div>
      ) : (
        <TabArea
          id={id}
          activeTab={activeTab}
          note={note}
          summary={summary}
          segments={segments}
          netStatus={netStatus}
          player={player}
          mindMap={mindMap}
          handleSeekTime={handleSeekTime}
          onStopPlay={handlePause}
          onEdit={setEditing}
          onTranscriptSave={actions.saveTranscript}
          onSpeakerRename={actions.renameSpeaker}
          onSummarySave={actions.saveSummary}
          onRegenerate={actions.handleRegenerate}
          onBig={openFullScreen}
        />
      )}

      {hasOverlays && (
        <Suspense fallback={null}>
          <AiNoteOverlays
            note={note}
            state={state}
            actions={actions}
            isLight={isLight}
            open={open}
            onOpen={setOpen}
            mindMap={mindMap}
          />
        </Suspense>
      )}
      {hasMindMap(summary) && (
        <Suspense fallback={null}>
          <MindMapFullScreen markdown={readText(summary?.mindMap)} show={fullScreenOpen} onHide={() => setFullScreenOpen(false)} />
        </Suspense>
      )}
      <GenerationAnnouncer summaryStatus={readText(summary?.summaryStatus)} />
      {children}
    </main>
  )
}
