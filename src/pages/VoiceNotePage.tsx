import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react'
import { LoadFailureView, Toast, useAfterFirstDraw } from '../components'
import { readText } from '../data'
import { translate } from '../i18n'
import { image } from '../static/media'
import { AudioPlayer, createPlayer, isListed, LaterTranscriptEditor, TranscriptView } from '../playback'
import { listenPlayerKeys } from './playerKeys'
import { isBigScreen } from '../theme'
import { classNames } from './classNames'
import { useVoiceNote } from './useVoiceNote'
import { NO_VOICE_OVERLAY, type VoiceOverlay } from './voiceOverlayFlags'
import './VoiceNotePage.css'

/**
 * Kept at module level so that `TranscriptView` receives the same `onEdit` on every render; this
 * page does nothing when editing is reported.
 */
const nothing = () => undefined

/**
 * `lazy` needs a module with a default export, so the named one is wrapped. Created inside the
 * page, this would be a new component type on each render and would lose its state each time.
 */
const VoiceNoteOverlays = lazy(() => import('./VoiceNoteOverlays').then((module) => ({ default: module.VoiceNoteOverlays })))

/** The screen for one recorded note: player, transcript, editor and the way to its AI summary. The route hands it `id` and `path` read once, when the screen opened. */
export function VoiceNotePage({ id, path }: { id: string; path: string }) {
  const {
    note,
    transcript,
    toast,
    failure,
    retry,
    needsLanguage,
    saveTranscript,
    renameSpeaker,
    rename,
    openAiNote,
    startFirstSummary,
    copyAll,
    hideToast,
    pickLanguage,
    exportAudio,
    deleteNote,
    goBack,
  } = useVoiceNote(id, path)
  const [player] = useState(createPlayer)
  const [open, setOpen] = useState(NO_VOICE_OVERLAY)
  const [editorOpen, setEditorOpen] = useState(false)
  // The overlays' code is fetched once the note has been drawn; one opened before it arrives waits for it.
  const hasOverlays = useAfterFirstDraw(note !== null, open !== NO_VOICE_OVERLAY)

  const openOverlay = useCallback((overlay: VoiceOverlay) => setOpen((flags) => ({ ...flags, [overlay]: true })), [])
  const closeOverlay = useCallback((overlay: VoiceOverlay) => setOpen((flags) => ({ ...flags, [overlay]: false })), [])

  const hasPlayer = note !== null && path !== ''
  useEffect(() => (hasPlayer ? listenPlayerKeys(document, player) : undefined), [hasPlayer, player])

  const isLocked = open.more || open.rename || editorOpen || open.language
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

  // Read on every draw, so that the memoized bars take the texts of a language switched meanwhile.
  const [moreLabel, editLabel, aiLabel, backLabel] = [translate('common.more'), translate('common.edit'), translate('common.aiSummary'), translate('common.back')]
  const hasNote = note !== null
  const navigation = useMemo(
    () => (
      <nav className="voice-nav" data-covers-transcript="">
        <button
          type="button"
          className="nav-icon-button voice-nav-button voice-nav-back"
          aria-label={backLabel}
          onClick={() => {
            player.handlePause()
            goBack()
          }}
        >
          <img className="mirrors-in-rtl" src={image('icon-back')} alt="" />
        </button>
        {hasNote && (
          <button type="button" className="nav-icon-button voice-nav-button" aria-label={moreLabel} onClick={() => openOverlay('more')}>
            <img src={image('icon-more')} alt="" />
          </button>
        )}
      </nav>
    ),
    [goBack, player, openOverlay, moreLabel, backLabel, hasNote],
  )

  const bottomBar = useMemo(
    () => (
      <footer className="voice-bottom-bar" data-covers-transcript="">
        <button type="button" className="voice-edit-button" onClick={() => setEditorOpen(true)}>
          <img src={image('icon-edit')} alt="" />
          <span>{editLabel}</span>
        </button>
        <button type="button" className="voice-ai-button" onClick={() => (needsLanguage ? openOverlay('language') : openAiNote())}>
          <img src={image('icon-ai')} alt="" />
          <span>{aiLabel}</span>
        </button>
      </footer>
    ),
    [needsLanguage, openAiNote, openOverlay, editLabel, aiLabel],
  )

  const title = readText(note?.title)
  const handleFirstSummary = useCallback((language: string) => void startFirstSummary(language), [startFirstSummary])
  const overlays = useMemo(
    () => (
      <>
        {hasOverlays && (
          <Suspense fallback={null}>
            <VoiceNoteOverlays
              open={open}
              onOpen={openOverlay}
              onClose={closeOverlay}
              title={title}
              onExportAudio={exportAudio}
              onCopyAll={copyAll}
              onRename={rename}
              onDelete={deleteNote}
              onFirstSummary={handleFirstSummary}
              onPickLanguage={pickLanguage}
            />
          </Suspense>
        )}
        <LaterTranscriptEditor visible={editorOpen} transcript={editable} onClose={() => setEditorOpen(false)} onSave={saveTranscript} />
        <Toast visible={toast.visible} content={toast.content} onHide={hideToast} />
      </>
    ),
    [hasOverlays, open, openOverlay, closeOverlay, title, exportAudio, copyAll, rename, deleteNote, handleFirstSummary, pickLanguage, editorOpen, editable, saveTranscript, toast, hideToast],
  )

  // On the host's big screen the player and the transcript take the AI note page's centred column.
  const pageClass = classNames('detail-page', 'voice-page', isBigScreen() && 'big-screen')
  // Until the note is there, and when it cannot be, the bar keeps the way back to the host.
  if (!note) {
    return (
      <main className={classNames(pageClass, 'voice-page-empty')}>
        <h1 className="visually-hidden">{translate('controls.recording')}</h1>
        {navigation}
        {failure && <LoadFailureView failure={failure} onRetry={retry} />}
      </main>
    )
  }
  return (
    <main className={pageClass}>
      {navigation}
      {/* The page stays dark under the light appearance, so its player keeps its dark art. */}
      <div className="voice-player-area" data-covers-transcript="">{path && <AudioPlayer id={id} audioUrl={path} player={player} title={title} isLight={false} />}</div>
      <TranscriptView
        player={player}
        audioData={note}
        transcript={transcript}
        handleSeekTime={handleSeekTime}
        onStopPlay={handleStopPlay}
        onEdit={nothing}
        onTranscriptSave={saveTranscript}
        onSpeakerRename={renameSpeaker}
      />
      {bottomBar}
      {overlays}
    </main>
  )
}

