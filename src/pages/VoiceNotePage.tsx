import { useCallback, useEffect, useMemo, useState } from 'react'
import { ActionSheet, ConfirmDialog, RenameDialog, Toast, type SheetGroup } from '../components'
import { readText } from '../data'
import { translate } from '../i18n'
import { image } from '../static/media'
import { SummaryLanguageDialog } from '../summary/SummaryLanguageDialog'
import { AudioPlayer, createPlayer, isListed, LaterTranscriptEditor, TranscriptView } from '../playback'
import { useVoiceNote } from './useVoiceNote'
import './VoiceNotePage.css'

const nothing = () => undefined

/** The screen for one recorded note: player, transcript, editor and the way to its AI summary. The route hands it `id` and `path` read once, when the screen opened. */
export function VoiceNotePage({ id, path }: { id: string; path: string }) {
  const {
    note,
    transcript,
    needsLanguage,
    saveTranscript,
    rename,
    openAiNote,
    startFirstSummary,
    copyAll,
    exportAudio,
    deleteNote,
    goBack,
  } = useVoiceNote(id, path)
  const [player] = useState(createPlayer)
  const [moreOpen, setMoreOpen] = useState(false)
  const [renameOpen, setRenameOpen] = useState(false)
  const [deleteOpen, setDeleteOpen] = useState(false)
  const [editorOpen, setEditorOpen] = useState(false)
  const [languageOpen, setLanguageOpen] = useState(false)
  const [toast, setToast] = useState({ visible: false, content: '' })

  const isLocked = moreOpen || renameOpen || editorOpen || languageOpen
  useEffect(() => {
    document.body.style.overflow = isLocked ? 'hidden' : 'auto'
  }, [isLocked])
  useEffect(
    () => () => {
      document.body.style.overflow = 'auto'
    },
    [],
  )

  // Without an address there is no player view, so the controller never gets an element and its
  // operations do nothing: taps on the transcript then do nothing either.
  const handleSeekTime = useCallback((start: number, end: number) => void player.handleSeekTime(start, end), [player])
  const handleStopPlay = useCallback(() => player.handlePause(), [player])
  const editable = useMemo(() => transcript.filter(isListed), [transcript])

  const navigation = useMemo(
    () => (
      <nav className="voice-nav">
        <button
          type="button"
          className="nav-icon-button voice-nav-button"
          aria-label="back"
          onClick={() => {
            player.handlePause()
            goBack()
          }}
        >
          <img src={image('icon-back')} alt="" />
        </button>
        <button type="button" className="nav-icon-button voice-nav-button" aria-label={translate('common.more')} onClick={() => setMoreOpen(true)}>
          <img src={image('icon-more')} alt="" />
        </button>
      </nav>
    ),
    [goBack, player],
  )

  const bottomBar = useMemo(
    () => (
      <footer className="voice-bottom-bar">
        <button type="button" className="voice-edit-button" onClick={() => setEditorOpen(true)}>
          <img src={image('icon-edit')} alt="" />
          <span>{translate('common.edit')}</span>
        </button>
        <button type="button" className="voice-ai-button" onClick={() => (needsLanguage ? setLanguageOpen(true) : openAiNote())}>
          <img src={image('icon-ai')} alt="" />
          <span>{translate('common.aiSummary')}</span>
        </button>
      </footer>
    ),
    [needsLanguage, openAiNote],
  )

  const hasNote = note !== null
  const title = readText(note?.title)
  const overlays = useMemo(() => {
    const moreGroups: SheetGroup[] = [
      {
        items: [
          { icon: image('icon-export-audio'), label: translate('common.exportAudio'), divider: true, onClick: exportAudio },
          {
            icon: image('icon-copy'),
            label: translate('common.copyAll'),
            onClick: () => {
              if (!hasNote) return
              copyAll()
              setToast({ visible: true, content: translate('common.copySuccess') })
            },
          },
        ],
      },
      {
        items: [
          { icon: image('icon-edit'), label: translate('common.rename'), divider: true, onClick: () => setRenameOpen(true) },
          { icon: image('icon-delete'), label: translate('common.delete'), onClick: () => setDeleteOpen(true) },
        ],
      },
    ]
    return (
      <>
        <ActionSheet visible={moreOpen} title={translate('common.more')} groups={moreGroups} onClose={() => setMoreOpen(false)} />
        <RenameDialog
          visible={renameOpen}
          value={title}
          onClose={() => setRenameOpen(false)}
          onOk={(text) => {
            setRenameOpen(false)
            rename(text)
          }}
        />
        <ConfirmDialog
          visible={deleteOpen}
          content={translate('common.deleteConfirm')}
          onCancel={() => setDeleteOpen(false)}
          onConfirm={() => {
            setDeleteOpen(false)
            deleteNote()
          }}
        />
        <LaterTranscriptEditor visible={editorOpen} transcript={editable} onClose={() => setEditorOpen(false)} onSave={saveTranscript} />
        <SummaryLanguageDialog visible={languageOpen} onClose={() => setLanguageOpen(false)} onOk={(language) => void startFirstSummary(language)} />
        <Toast visible={toast.visible} content={toast.content} onHide={() => setToast((shown) => ({ ...shown, visible: false }))} />
      </>
    )
  }, [
    hasNote,
    title,
    moreOpen,
    renameOpen,
    deleteOpen,
    editorOpen,
    languageOpen,
    toast,
    editable,
    exportAudio,
    copyAll,
    rename,
    deleteNote,
    saveTranscript,
    startFirstSummary,
  ])

  if (!note) return null
  return (
    <main className="detail-page voice-page">
      {navigation}
      <div className="voice-player-area">{path && <AudioPlayer id={id} audioUrl={path} player={player} />}</div>
      <TranscriptView
        player={player}
        audioData={note}
        transcript={transcript}
        handleSeekTime={handleSeekTime}
        onStopPlay={handleStopPlay}
        onEdit={nothing}
        onTranscriptSave={saveTranscript}
      />
      {bottomBar}
      {overlays}
    </main>
  )
}

