import { Toast } from '../components'
import { readText } from '../data'
import { translate } from '../i18n'
import { useAiNote } from './useAiNote'

// Until the navigation bar arrives the title stands where it will sit: centred at the top.
const titleStyle = { margin: 0, padding: '14px 56px', fontSize: 17, fontWeight: 600, textAlign: 'center', lineHeight: 1.3, overflowWrap: 'anywhere' } as const

export function AiNotePage({ id, path }: { id: string; path: string }) {
  const { state, actions } = useAiNote(id)
  const toast = <Toast visible={state.toast.visible} content={state.toast.content} onHide={actions.hideToast} />

  if (state.loading) {
    return (
      <>
        <div className="loading-con" data-note={id} data-path={path}>
          <div className="loader-gradient" />
          <div className="loading-text">{translate('common.loading')}</div>
        </div>
        {toast}
      </>
    )
  }
  if (!state.note) {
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
        <h1 className="title" style={titleStyle}>{readText(state.note.title)}</h1>
      </div>
      {toast}
    </>
  )
}
