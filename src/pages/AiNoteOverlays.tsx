import { Suspense, useEffect, useState, type Dispatch, type RefObject, type SetStateAction } from 'react'
import { NativeBridge } from '../bridge'
import { ActionSheet, ConfirmDialog, RenameDialog } from '../components'
import { readText, type VoiceNote } from '../data'
import { translate } from '../i18n'
import type { MindMapPanelHandle } from '../mindmap'
import type { AiNoteState } from '../summary/aiNoteLifecycle'
import { copySummary, copyTranscript, exportSummary, exportTranscript } from '../summary/exportActions'
import { ExportSheet, type ExportKind } from '../summary/ExportSheet'
import type { ExportFormat } from '../summary/exportText'
import { NotEnoughTimeDialog } from '../summary/NotEnoughTimeDialog'
import { moreSheetGroups, type MoreSheetActions } from './aiMoreSheet'
import { exportMindMapImage, GenerationDialog, preloadGenerationDialog } from './aiNoteParts'
import { NO_OVERLAY, type OverlayFlags } from './overlayFlags'
import type { AiNoteActions } from './useAiNote'

export interface AiNoteOverlaysProps {
  id: string
  note: VoiceNote
  state: AiNoteState
  actions: AiNoteActions
  isLight: boolean
  open: OverlayFlags
  onOpen: Dispatch<SetStateAction<OverlayFlags>>
  mindMap: RefObject<MindMapPanelHandle | null>
}

const EXPORT_KINDS: readonly ExportKind[] = ['transcript', 'summary', 'mindmap']

/**
 * The "More" sheet and what it leads to: rename, delete, the export sheets, and the generation
 * and allowance dialogs. A chunk of its own, loaded right after the note first shows.
 */
export function AiNoteOverlays({ id, note, state, actions, isLight, open, onOpen, mindMap }: AiNoteOverlaysProps) {
  const { summary, segments } = state
  // Made when first opened, then kept, so the template and language chosen stay while the note shows.
  const [hasGenerationDialog, setHasGenerationDialog] = useState(false)
  if (state.generationOpen && !hasGenerationDialog) setHasGenerationDialog(true)
  useEffect(preloadGenerationDialog, [])
  const close = () => onOpen(NO_OVERLAY)
  const more: MoreSheetActions = {
    regenerate: actions.handleRegenerate,
    copyTranscript: () => copyTranscript(note, segments, actions.showToast),
    copySummary: () => copySummary(summary, actions.showToast),
    exportAudio: () => NativeBridge.ExportAudio(),
    exportTranscript: () => onOpen({ ...NO_OVERLAY, export: 'transcript' }),
    exportSummary: () => onOpen({ ...NO_OVERLAY, export: 'summary' }),
    exportMindMap: () => onOpen({ ...NO_OVERLAY, export: 'mindmap' }),
    rename: () => onOpen({ ...NO_OVERLAY, rename: true }),
    delete: () => onOpen({ ...NO_OVERLAY, delete: true }),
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

  return (
    <>
      <ActionSheet
        visible={open.more}
        title={translate('common.more')}
        groups={moreSheetGroups(summary, more, isLight)}
        // After a tapped entry has opened its own overlay, which stays open.
        onClose={() => onOpen((shown) => ({ ...shown, more: false }))}
      />
      <RenameDialog
        visible={open.rename}
        value={readText(note.title)}
        onClose={close}
        onOk={(text) => {
          if (actions.renameNote(text)) close()
        }}
      />
      <ConfirmDialog
        visible={open.delete}
        content={translate('common.deleteConfirm')}
        onCancel={close}
        onConfirm={() => {
          close()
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
        <ExportSheet key={kind} kind={kind} visible={open.export === kind} onClose={close} onOk={(format) => runExport(kind, format)} />
      ))}
    </>
  )
}
