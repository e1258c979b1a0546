import { ActionSheet, ConfirmDialog, RenameDialog, type SheetGroup } from '../components'
import { translate, useMessages } from '../i18n'
import { image } from '../static/media'
import { SummaryLanguageDialog } from '../generation'
import type { VoiceOverlay, VoiceOverlayFlags } from './voiceOverlayFlags'

export interface VoiceNoteOverlaysProps {
  open: VoiceOverlayFlags
  onClose: (overlay: VoiceOverlay) => void
  onOpen: (overlay: VoiceOverlay) => void
  title: string
  onExportAudio: () => void
  onCopyAll: () => void
  /** False when the name is refused, and the dialog stays open. */
  onRename: (name: string) => boolean
  onDelete: () => void
  onFirstSummary: (languageKey: string) => void
  onPickLanguage: () => void
}

/**
 * The "More" sheet and what it leads to (rename, delete), and the language question before the
 * first summary. A chunk of its own, loaded right after the note first shows: the screen draws
 * none of them until a tap.
 */
export function VoiceNoteOverlays({ open, onClose, onOpen, title, onExportAudio, onCopyAll, onRename, onDelete, onFirstSummary, onPickLanguage }: VoiceNoteOverlaysProps) {
  // The page draws it from a memo: a new language's table draws it anew itself.
  useMessages()
  const moreGroups: SheetGroup[] = [
    {
      items: [
        { icon: image('icon-export-audio'), label: translate('common.exportAudio'), divider: true, onClick: onExportAudio },
        { icon: image('icon-copy'), label: translate('common.copyAll'), onClick: onCopyAll },
      ],
    },
    {
      items: [
        { icon: image('icon-edit'), label: translate('common.rename'), divider: true, onClick: () => onOpen('rename') },
        { icon: image('icon-delete'), label: translate('common.delete'), onClick: () => onOpen('delete') },
      ],
    },
  ]
  return (
    <>
      <ActionSheet visible={open.more} title={translate('common.more')} groups={moreGroups} onClose={() => onClose('more')} />
      <RenameDialog
        visible={open.rename}
        value={title}
        onClose={() => onClose('rename')}
        onOk={(text) => {
          if (onRename(text)) onClose('rename')
        }}
      />
      <ConfirmDialog
        visible={open.delete}
        content={translate('common.deleteConfirm')}
        onCancel={() => onClose('delete')}
        onConfirm={() => {
          onClose('delete')
          onDelete()
        }}
      />
      <SummaryLanguageDialog visible={open.language} onClose={() => onClose('language')} onOk={onFirstSummary} onPickLanguage={onPickLanguage} />
    </>
  )
}
