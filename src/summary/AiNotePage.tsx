/*
 * Shows one note as a loading indicator, an empty page or a titled detail page, depending on what
 * useAiNote returns for the id; the toast is placed in all three branches, so a message can show
 * in any state.
 */
import { Toast } from '../components'
import { readText } from '../data'
import { useAiNote } from './useAiNote'

export function AiNotePage({ id, path }: { id: string; path: string }) {
  const note = useAiNote(id)
  const toast = <Toast visible={note.toast.visible} content={note.toast.content} onHide={note.hideToast} />

  // Tested first, since a missing note means an empty page only once loading is over.
  if (note.loading) {
    return (
      <>
        <div className="loading-con" data-note={id} data-path={path}>
          <div className="loader-gradient" />
        </div>
        {toast}
      </>
    )
  }
  if (!note.note) {
    return (
      <>
        <div className="empty-page" data-note={id} data-path={path} />
        {toast}
      </>
    )
  }
  return (
    <>
      <div className="detail-page" data-note={id} data-path={path}>
        <h1 className="title">{readText(note.note.title)}</h1>
      </div>
      {toast}
    </>
  )
}
