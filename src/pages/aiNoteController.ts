import { exportInSlices, NativeBridge, onHostEvent, readNetStatus, type ExportFileType } from '../bridge'
import { translate } from '../i18n'
import {
  getDetail,
  getLimitTime,
  getSummary,
  getSummaryStatus,
  isLimitTime,
  parseTranscript,
  readText,
  regenerateSummary,
  failureText,
  loadFailureOf,
  withMember,
  writeCachedNote,
  writeCachedSummary,
  type LimitTime,
  type LoadFailure,
  type SummaryRecord,
  type TranscriptSegment,
  type VoiceNote,
} from '../data'
import { endsPoll, generationChannel, pollsWhileLoaded, showsGenerationError, statusAfterGenerate, statusOffers } from '../data'
import { NO_TOAST, toastActions, type TabType, type ToastState } from '../components'
import { copySummary, copyTranscript, exportSummary, exportTranscript, type ExportFormat, type ExportKind } from '../exports'
import { GENERATION_LABELS, lacksTime, NO_ALLOWANCE } from '../generation'
import { renameSpeaker } from '../playback'
import { renameNote, resendPending, saveSummary, saveTranscript, titleOf, whenUnsaved, withPending, withPendingTranscript } from '../noteWrites'
import { createStore } from '../store'
import { CONSOLE_LABELS, INIT_DATA_ERROR } from './fixedTexts'

export const POLL_INTERVAL_MS = 3000

/** What the AI note page shows; a new object only when something in it changed. */
export interface AiNoteState {
  loading: boolean
  note: VoiceNote | null
  summary: SummaryRecord | null
  segments: TranscriptSegment[]
  limit: LimitTime
  activeTab: TabType
  toast: ToastState
  notEnoughTimeOpen: boolean
  generationOpen: boolean
  /** Why the note could not be loaded, after a load that failed. */
  failure: LoadFailure | null
  /** A summary finished while the page waited, not yet looked at: its tab carries a mark. */
  hasNewSummary: boolean
}

const INITIAL_STATE: AiNoteState = {
  loading: true,
  note: null,
  summary: null,
  segments: [],
  limit: NO_ALLOWANCE,
  activeTab: 'transcript',
  toast: NO_TOAST,
  notEnoughTimeOpen: false,
  generationOpen: false,
  failure: null,
  hasNewSummary: false,
}

/**
 * Replies to one kind of request come back in any order. An answer older than one already
 * applied, or than a local change, is dropped, so a slow request cannot bring back old data.
 */
function replyOrder() {
  let issued = 0
  let applied = 0
  return {
    issue: () => ++issued,
    /** A local change is newer than every answer still on its way. */
    supersede: () => {
      applied = issued
    },
    accept: (ticket: number): boolean => {
      if (ticket <= applied) return false
      applied = ticket
      return true
    },
  }
}

/**
 * A generation the server refused puts the record back. Only the status is undone, and only
 * while the record still shows the status the generation set: a later change to the record wins.
 */
function undoStatus<T extends { summaryStatus?: string }>(current: T | null, started: T, before: T, status: string): T | null {
  if (!current || current.summaryStatus !== status) return null
  return current === started ? before : { ...current, summaryStatus: before.summaryStatus }
}

/**
 * The AI note page's records and the summary lifecycle around them, free of React: loading,
 * the status poll, the allowance check, the start of a generation, the note's edits and what the
 * page asks of the host. The page reads the state from `store`; `open()` starts the visit and
 * returns its end, after which nothing that was still on its way changes the state or the cache.
 */
export function createAiNoteController(id: string) {
  const store = createStore(INITIAL_STATE)
  const update = (patch: Partial<AiNoteState>) => void store.patch(patch)
  // Each visit has its own number; work of an ended visit finds it changed and stops.
  let visit = 0
  let pollTimer: ReturnType<typeof setInterval> | undefined
  // Each poll has its own number; a tick's answer counts only while its poll still runs.
  let poll = 0
  const detailOrder = replyOrder()
  const summaryOrder = replyOrder()
  const limitOrder = replyOrder()

  const { showToast, hideToast } = toastActions(store)

  // The first note record to arrive ends the loading face. Records are shown with the edits the
  // server has not confirmed over them.
  function storeDetail(note: VoiceNote, segments: TranscriptSegment[] = store.get().segments): void {
    writeCachedNote(id, note)
    update({ note: withPending(id, note, ['title', 'transcribeText']), segments: withPendingTranscript(id, segments), loading: false })
  }

  function storeSummary(summary: SummaryRecord): void {
    writeCachedSummary(id, summary)
    update({ summary: withPending(id, summary, ['summary']) })
  }

  /** Loads the note record and its transcript; resolves to whether it loaded. */
  async function fetchDetail(): Promise<boolean> {
    const current = visit
    const ticket = detailOrder.issue()
    try {
      const note = await getDetail(id)
      // A transcript that is not a list fails the load before anything is stored.
      const segments = parseTranscript(note.transcribeText)
      if (current === visit && detailOrder.accept(ticket)) storeDetail(note, segments)
      return true
    } catch (error) {
      if (current !== visit) return false
      console.error(CONSOLE_LABELS.detailFailed, error)
      showToast(String(error))
      update({ failure: loadFailureOf(error) })
      return false
    }
  }

  /** Loads the summary record; resolves to whether it loaded. */
  async function fetchSummary(): Promise<boolean> {
    const current = visit
    const ticket = summaryOrder.issue()
    try {
      const summary = await getSummary(id)
      if (current !== visit || !summaryOrder.accept(ticket)) return true
      storeSummary(summary)
      if (pollsWhileLoaded(summary.summaryStatus)) startStatusPolling(readText(summary.summaryStatus))
      return true
    } catch (error) {
      if (current === visit) showToast(String(error))
      return false
    }
  }

  async function fetchLimitTime(): Promise<void> {
    if (!isLimitTime()) {
      limitOrder.supersede()
      update({ limit: NO_ALLOWANCE })
      return
    }
    const current = visit
    const ticket = limitOrder.issue()
    try {
      const limit = await getLimitTime()
      if (current === visit && limitOrder.accept(ticket)) update({ limit })
    } catch {
      // Nothing is shown; the allowance the page had still applies.
    }
  }

  async function initData(): Promise<void> {
    const current = visit
    update({ loading: true, failure: null })
    const [noteLoaded] = await Promise.all([fetchDetail(), fetchSummary()])
    if (current !== visit || noteLoaded) return
    update({ loading: false })
    showToast(INIT_DATA_ERROR)
  }

  function stopPolling(): void {
    clearInterval(pollTimer)
    pollTimer = undefined
    poll += 1
  }

  /**
   * Polls the status every 3000 ms, the first tick 3000 ms from now, without waiting for one
   * tick's answer before the next. `reference` is the status from before the poll began (null
   * without a summary record): a server still reporting it does not undo what the page shows.
   */
  function startStatusPolling(reference: string | null): void {
    stopPolling()
    const current = poll
    pollTimer = setInterval(() => void pollTick(current, reference), POLL_INTERVAL_MS)
  }

  async function pollTick(current: number, reference: string | null): Promise<void> {
    let status: unknown
    try {
      status = (await getSummaryStatus(id)).summaryStatus
    } catch {
      return // the next tick comes as usual
    }
    // Issued before this poll ended or was restarted: its answer is out of date.
    if (current !== poll) return
    if (endsPoll(status)) {
      stopPolling()
      const visitOfTick = visit
      // Until the finished summary has been loaded, the poll goes on: it ends again at its next
      // tick and reloads again, so one failed reload cannot leave the page generating for good.
      void Promise.all([fetchDetail(), fetchSummary()]).then(([, hasSummary]) => {
        if (visitOfTick !== visit) return
        if (hasSummary) tellFinished()
        else if (pollTimer === undefined) startStatusPolling(reference)
      })
      void fetchLimitTime()
      return
    }
    const polled = readText(status)
    const summary = store.get().summary
    // Page state only: the cache keeps the record as the server last sent it.
    if (reference !== null && polled !== reference && summary && summary.summaryStatus !== polled) {
      update({ summary: withMember(summary, 'summaryStatus', polled) })
    }
  }

  /** The generation the page waited for has ended: the user hears how, wherever they are. */
  function tellFinished(): void {
    const { summary, activeTab } = store.get()
    const status = summary?.summaryStatus
    if (showsGenerationError(status)) showToast(translate('ai.generateError'))
    else if (statusOffers(status).hasSummary) {
      showToast(translate('ai.summaryReady'))
      if (activeTab !== 'overview') update({ hasNewSummary: true })
    }
  }

  function handleRegenerate(): void {
    if (lacksTime(store.get().limit, store.get().note?.voiceDuration)) update({ notEnoughTimeOpen: true })
    else update({ generationOpen: true })
  }

  async function handleGenerate(language: string, templateType: string): Promise<void> {
    const current = visit
    const { note, summary } = store.get()
    const status = statusAfterGenerate(summary?.summaryStatus)
    const reference = summary ? readText(summary.summaryStatus) : null
    const startedNote = note && withMember(note, 'summaryStatus', status)
    const startedSummary = summary && withMember(summary, 'summaryStatus', status)
    if (startedNote) {
      detailOrder.supersede()
      storeDetail(startedNote)
    }
    if (startedSummary) {
      summaryOrder.supersede()
      storeSummary(startedSummary)
    }
    update({ activeTab: 'overview' })

    if (generationChannel(note?.summaryStatus) === 'host') {
      NativeBridge.GenerateSummary(language, id, templateType)
    } else {
      try {
        await regenerateSummary(id, language, templateType)
      } catch (error) {
        if (current !== visit) return
        console.error(GENERATION_LABELS.regenerateFailed, error)
        showToast(failureText(error))
        // Nothing is being generated, so the page must not say so until it is reopened.
        const restoredNote = note && startedNote && undoStatus(store.get().note, startedNote, note, status)
        const restoredSummary = summary && startedSummary && undoStatus(store.get().summary, startedSummary, summary, status)
        if (restoredNote) storeDetail(restoredNote)
        if (restoredSummary) storeSummary(restoredSummary)
        return
      }
      if (current !== visit) return
    }
    startStatusPolling(reference)
    void fetchLimitTime()
  }

  /**
   * Renames the note: a text that is blank at both ends is refused with a toast, and the result
   * says so, so the dialog can stay open. Otherwise the title is kept as typed on one line,
   * leading blanks included.
   */
  function rename(text: string): boolean {
    const title = titleOf(text)
    if (title === null) {
      showToast(translate('ai.nameEmpty'))
      return false
    }
    const renamed = renameNote(id, store.get().note, title)
    if (renamed) {
      detailOrder.supersede()
      update({ note: renamed })
    }
    return true
  }

  /** The transcript editor's saved list, shown with the note. */
  function editTranscript(list: TranscriptSegment[]): void {
    const saved = saveTranscript(id, store.get().note, list)
    if (saved) detailOrder.supersede()
    update(saved ? { note: saved, segments: list } : { segments: list })
  }

  /** Names every segment of speaker `from` anew, refusing a blank name as a rename does. */
  function nameSpeaker(from: string, text: string): boolean {
    const name = titleOf(text)
    if (name === null) {
      showToast(translate('ai.nameEmpty'))
      return false
    }
    editTranscript(renameSpeaker(store.get().segments, from, name))
    return true
  }

  /** The summary editor's saved Markdown. */
  function editSummary(markdown: string): void {
    const saved = saveSummary(id, store.get().summary, markdown)
    if (!saved) return
    // A load still on its way holds the text from before the save.
    summaryOrder.supersede()
    update({ summary: saved })
  }

  /** A text export of the transcript or the summary, handed to the host. */
  function exportText(kind: Exclude<ExportKind, 'mindmap'>, format: ExportFormat): void {
    const { note, segments, summary } = store.get()
    if (!note) return
    if (kind === 'transcript') exportTranscript(note, segments, format, showToast)
    else exportSummary(note, summary, format)
  }

  return {
    store,
    subscribe: store.subscribe,
    getSnapshot: store.get,
    /** Starts a visit: the first load and the allowance, side by side. The result ends it. */
    open: (): () => void => {
      visit += 1
      const current = visit
      void initData()
      void fetchLimitTime()
      void resendPending(id)
      const stopTelling = whenUnsaved(() => showToast(translate('common.notSaved')))
      const stopListening = onHostEvent('onNetChange', (detail) => {
        if (readNetStatus(detail) === '1') void resendPending(id)
      })
      return () => {
        stopTelling()
        stopListening()
        if (current !== visit) return
        visit += 1
        stopPolling()
      }
    },
    initData,
    fetchDetail,
    fetchSummary,
    fetchLimitTime,
    startStatusPolling,
    handleRegenerate,
    handleGenerate,
    selectTab: (activeTab: TabType) => update(activeTab === 'overview' ? { activeTab, hasNewSummary: false } : { activeTab }),
    closeNotEnoughTime: () => update({ notEnoughTimeOpen: false }),
    closeGeneration: () => update({ generationOpen: false }),
    renameNote: rename,
    saveTranscript: editTranscript,
    renameSpeaker: nameSpeaker,
    saveSummary: editSummary,
    copyTranscript: () => copyTranscript(store.get().note, store.get().segments, showToast),
    copySummary: () => copySummary(store.get().summary, showToast),
    exportText,
    /** Hands the host a file the page made (the mind map's picture). */
    exportFile: (fileType: ExportFileType, fileData: Uint8Array, fileName: string) => exportInSlices(fileType, fileData, fileName),
    /** Tells the user that the mind map's picture did not reach the host. */
    tellExportFailed: () => showToast(translate('ai.exportMindFailed')),
    exportAudio: () => NativeBridge.ExportAudio(),
    deleteNote: () => NativeBridge.Delete(id),
    goBack: () => NativeBridge.BackNative(),
    showToast,
    hideToast,
  }
}

export type AiNoteController = ReturnType<typeof createAiNoteController>
