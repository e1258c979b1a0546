import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { NativeBridge, type NetStatus } from '../bridge'
import { ActionSheet, ConfirmDialog, RenameDialog } from '../components'
import { readText, type VoiceNote } from '../data'
import { translate } from '../i18n'
import type { MindMapPanelHandle } from '../mindmap'
import { AudioPlayer, type Player } from '../playback'
import type { AiNoteState } from '../summary/aiNoteLifecycle'
import { copySummary, copyTranscript, exportSummary, exportTranscript } from '../summary/exportActions'
import { ExportSheet, type ExportKind } from '../summary/ExportSheet'
import type { ExportFormat } from '../summary/exportText'
import { NotEnoughTimeDialog } from '../summary/NotEnoughTimeDialog'
import { StatusPlaceholder } from '../summary/StatusViews'
import { isBigScreen, lightAware } from '../theme'
import { moreSheetGroups, type MoreSheetActions } from './aiMoreSheet'
import { exportMindMapImage, GenerationDialog, MindMapFullScreen, preloadGenerationDialog } from './aiNoteParts'
import { hasMindMap, showsTabPlaceholder } from './aiPanes'
import { TabArea, TabBar } from './AiNoteTabs'
import { classNames } from './classNames'
import type { AiNoteActions } from './useAiNote'

export interface AiNoteFaceProps {
  id: string
  path: string
  note: VoiceNote
  state: AiNoteState
  actions: AiNoteActions
  netStatus: NetStatus
  player: Player
  theme: string
  isLight: boolean
  /** The page's toast, drawn inside the page so it takes the page's theme. */
  children: ReactNode
}

const EXPORT_KINDS: readonly ExportKind[] = ['transcript', 'summary', 'mindmap']

/** The note face of the AI note page: navigation bar, player, tabs and the page's overlays. */
export function AiNoteFace({ id, path, note, state, actions, netStatus, player, theme, isLight, children }: AiNoteFaceProps) {
  const { summary, segments, activeTab } = state
  const [editing, setEditing] = useState(false)
  const [moreOpen, setMoreOpen] = useState(false)
  const [renameOpen, setRenameOpen] = useState(false)
  const [deleteOpen, setDeleteOpen] = useState(false)
  const [exportOpen, setExportOpen] = useState<ExportKind | null>(null)
  const [fullScreenOpen, setFullScreenOpen] = useState(false)
  const mindMap = useRef<MindMapPanelHandle>(null)
  // Made when first opened, then kept, so the template and language chosen stay while the note shows.
  const [hasGenerationDialog, setHasGenerationDialog] = useState(false)
  if (state.generationOpen && !hasGenerationDialog) setHasGenerationDialog(true)
  useEffect(preloadGenerationDialog, [])

  const handleSeekTime = useCallback((start: number, end: number) => void player.handleSeekTime(start, end), [player])
  const handlePause = useCallback(() => player.handlePause(), [player])
  const openFullScreen = useCallback(() => setFullScreenOpen(true), [])

  const more: MoreSheetActions = {
    regenerate: actions.handleRegenerate,
    copyTranscript: () => copyTranscript(note, segments, actions.showToast),
    copySummary: () => copySummary(summary, actions.showToast),
    exportAudio: () => NativeBridge.ExportAudio(),
    exportTranscript: () => setExportOpen('transcript'),
    exportSummary: () => setExportOpen('summary'),
    exportMindMap: () => setExportOpen('mindmap'),
    rename: () => setRenameOpen(true),
    delete: () => setDeleteOpen(true),
  }

  const runExport = (kind: ExportKind, format: ExportFormat) => {
    if (kind === 'transcript') exportTranscript(note, segments)
    else if (kind === 'summary') exportSummary(note, summary, format)
    else {
      void exportMindMapImage({
        title: readText(note.title),
        resetMap: () => mindMap.current?.handleResetMap(),
        exportFile: (fileType, fileData, fileName) => NativeBridge.Export(fileType, fileData, fileName),
      })
    }
  }

  const rootClass = classNames('detail-page', 'ai-page', isBigScreen() && 'big-screen', editing && 'edit', isLight && 'theme-light', theme)
  return (
    <div className={rootClass} data-note={id} data-path={path}>
      <nav className="ai-nav">
        <button
          type="button"
          className="ai-nav-button ai-nav-back"
          aria-label="back"
          onClick={() => {
            player.handlePause()
            NativeBridge.BackNative()
          }}
        >
          <img src={lightAware('icon-back', isLight)} alt="" />
        </button>
        <button type="button" className="ai-nav-button ai-nav-more" aria-label={translate('common.more')} onClick={() => setMoreOpen(true)}>
          <img src={lightAware('icon-more', isLight)} alt="" />
        </button>
      </nav>
      <div className="ai-player-area">
        <AudioPlayer id={id} audioUrl={path} player={player} />
      </div>
      <TabBar activeTab={activeTab} isLight={isLight} onSelect={actions.selectTab} />
      {showsTabPlaceholder(summary) ? (
        <div className="tab-placeholder">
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
          onSummarySave={actions.saveSummary}
          onRegenerate={actions.handleRegenerate}
          onBig={openFullScreen}
        />
      )}

      <ActionSheet visible={moreOpen} title={translate('common.more')} groups={moreSheetGroups(summary, more, isLight)} onClose={() => setMoreOpen(false)} />
      <RenameDialog
        visible={renameOpen}
        value={readText(note.title)}
        onClose={() => setRenameOpen(false)}
        onOk={(text) => {
          if (actions.renameNote(text)) setRenameOpen(false)
        }}
      />
      <ConfirmDialog
        visible={deleteOpen}
        content={translate('common.deleteConfirm')}
        onCancel={() => setDeleteOpen(false)}
        onConfirm={() => {
          setDeleteOpen(false)
          NativeBridge.Delete(id)
        }}
      />
      {hasGenerationDialog && (
        <Suspense fallback={null}>
          <GenerationDialog
            visible={state.generationOpen}
            limitData={state.limit}
            voiceDuration={note.voiceDuration}
            onOk={(language, templateType) => void actions.handleGenerate(language, templateType)}
            onClose={actions.closeGeneration}
          />
        </Suspense>
      )}
      <NotEnoughTimeDialog visible={state.notEnoughTimeOpen} voiceDuration={note.voiceDuration} onConfirm={actions.closeNotEnoughTime} />
      {EXPORT_KINDS.map((kind) => (
        <ExportSheet key={kind} kind={kind} visible={exportOpen === kind} onClose={() => setExportOpen(null)} onOk={(format) => runExport(kind, format)} />
      ))}
      {hasMindMap(summary) && (
        <Suspense fallback={null}>
          <MindMapFullScreen markdown={readText(summary?.mindMap)} show={fullScreenOpen} onHide={() => setFullScreenOpen(false)} />
        </Suspense>
      )}
      {children}
    </div>
  )
}
