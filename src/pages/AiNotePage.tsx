import { useState } from 'react'
import { LoadFailureView, Toast } from '../components'
import { translate } from '../i18n'
import { createPlayer } from '../playback'
import { isLightAppearance, lightAware, themeClass } from '../theme'
import { AiNoteFace } from './AiNoteFace'
import { classNames } from './classNames'
import { useAiNote } from './useAiNote'
import { useNetStatus } from './useNetStatus'
import './AiNotePage.css'

/**
 * The AI note screen: the loading face until the note record arrives, the load-error face when it
 * cannot, then the note with its player and tabs. The route hands it `id` and `path` read once.
 */
export function AiNotePage({ id, path }: { id: string; path: string }) {
  const { state, actions } = useAiNote(id)
  const netStatus = useNetStatus()
  // One controller for the visit; the player view attaches it when the note face first shows.
  const [player] = useState(createPlayer)
  const theme = themeClass()
  const isLight = isLightAppearance()
  const toast = <Toast visible={state.toast.visible} content={state.toast.content} onHide={actions.hideToast} />

  // The loading and load-error faces keep the way back to the host: in a full-screen web view
  // it is the only one.
  const back = (
    <nav className="ai-nav ai-nav-alone">
      <button type="button" className="nav-icon-button ai-nav-button ai-nav-back" aria-label={translate('common.back')} onClick={actions.goBack}>
        <img className="mirrors-in-rtl" src={lightAware('icon-back', isLight)} alt="" />
      </button>
    </nav>
  )

  if (state.loading) {
    return (
      // "theme-light" too, so a light page does not open on a black screen.
      <main className={classNames('loading-con', theme, isLight && 'theme-light')} data-note={id} data-path={path}>
        <h1 className="visually-hidden">{translate('common.aiSummary')}</h1>
        {back}
        <div className={classNames('loader-gradient', theme)} />
        <p className="loading-text">{translate('common.loading')}</p>
        {toast}
      </main>
    )
  }
  if (!state.note) {
    return (
      <main className={classNames('empty-page', isLight && 'theme-light')} data-note={id} data-path={path}>
        <h1 className="visually-hidden">{translate('common.aiSummary')}</h1>
        {back}
        <LoadFailureView failure={state.failure ?? { kind: 'refused', message: '' }} onRetry={() => void actions.initData()} />
        {toast}
      </main>
    )
  }
  return (
    <AiNoteFace id={id} path={path} note={state.note} state={state} actions={actions} netStatus={netStatus} player={player} theme={theme} isLight={isLight}>
      {toast}
    </AiNoteFace>
  )
}
