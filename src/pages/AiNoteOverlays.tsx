import { lazy, Suspense, useEffect, useState, type Dispatch, type RefObject, type SetStateAction } from 'react'
import { ActionSheet, ConfirmDialog, RenameDialog } from '../components'
import { readText, type VoiceNote } from '../data'
import { translate } from '../i18n'
import type { MindMapImageExport, MindMapPanelHandle } from '../mindmap'
import type { AiNoteState } from './aiNoteController'
import { ExportSheet, type ExportFormat, type ExportKind } from '../exports'
import { NotEnoughTimeDialog } from '../generation'
import { moreSheetGroups, type MoreSheetActions } from './aiMoreSheet'
import type { OverlayFlags } from './overlayFlags'
import type { AiNoteActions } from './useAiNote'

export interface AiNoteOverlaysProps {
  note: VoiceNote
  state: AiNoteState
  actions: AiNoteActions
  isLight: boolean
  open: OverlayFlags
  onOpen: Dispatch<SetStateAction<OverlayFlags>>
  mindMap: RefObject<MindMapPanelHandle | null>
}

/**
 * One export sheet is mounted for each kind, and `open.export` picks the visible one; null matches
 * none of them.
 */
const EXPORT_KINDS: readonly ExportKind[] = ['transcript', 'summary', 'mindmap']

// The generation dialog brings its templates and language table, the picture export the map's
// rasterizer: each loads when first needed. Resolves to whether the host got the picture; a
// rasterizer that cannot be loaded makes none.
const loadGenerationDialog = () => import('../generation/GenerationDialog')
const GenerationDialog = lazy(() => loadGenerationDialog().then((module) => ({ default: module.GenerationDialog })))
const exportMindMapImage = (request: MindMapImageExport) =>
  import('../mindmap').then(
    (module) => module.exportMindMapImage(request),
    () => false,
  )

/**
 * The "More" sheet and what it leads to: rename, delete, the export sheets, and the generation
 * and allowance dialogs. A chunk of its own, loaded right after the note first shows.
 */
export function AiNoteOverlays({ note, state, actions, isLight, open, onOpen, mindMap }: AiNoteOverlaysProps) {
  const { summary } = state
  // Made when first opened, then kept, so the template and language chosen stay while the note shows.
  const [hasGenerationDialog, setHasGenerationDialog] = useState(false)
  if (state.generationOpen && !hasGenerationDialog) setHasGenerationDialog(true)
  // Fetched ahead of the first tap that opens it.
  useEffect(() => void loadGenerationDialog().catch(() => {}), [])
  const show = (change: Partial<OverlayFlags>) => onOpen((shown) => ({ ...shown, ...change }))
  const more: MoreSheetActions = {
    regenerate: actions.handleRegenerate,
    copyTranscript: actions.copyTranscript,
    copySummary: actions.copySummary,
    exportAudio: actions.exportAudio,
    exportTranscript: () => show({ export: 'transcript' }),
    exportSummary: () => show({ export: 'summary' }),
    exportMindMap: () => show({ export: 'mindmap' }),
    rename: () => show({ rename: true }),
    delete: () => show({ delete: true }),
  }

  const runExport = (kind: ExportKind, format: ExportFormat) => {
    if (kind !== 'mindmap') actions.exportText(kind, format)
    else {
      // The picture is measured from the panel's drawing, made now even on a hidden tab.
      const panel = mindMap.current
      panel?.holdLayout?.(true)
      void exportMindMapImage({
        title: readText(note.title),
        panel,
        exportFile: actions.exportFile,
      })
        .then((isSent) => {
          if (!isSent) actions.tellExportFailed()
        })
        .finally(() => panel?.holdLayout?.(false))
    }
  }

  return (
    <>
      <ActionSheet
        visible={open.more}
        title={translate('common.more')}
        groups={moreSheetGroups(summary, more, isLight)}
        // After a tapped entry has opened its own overlay, which stays open.
        onClose={() => show({ more: false })}
      />
      <RenameDialog
        visible={open.rename}
        value={readText(note.title)}
        onClose={() => show({ rename: false })}
        onOk={(text) => {
          if (actions.renameNote(text)) show({ rename: false })
        }}
      />
      <ConfirmDialog
        visible={open.delete}
        content={translate('common.deleteConfirm')}
        onCancel={() => show({ delete: false })}
        onConfirm={() => {
          show({ delete: false })
          actions.deleteNote()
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
        <ExportSheet key={kind} kind={kind} visible={open.export === kind} onClose={() => show({ export: null })} onOk={(format) => runExport(kind, format)} />
      ))}
    </>
  )
}
