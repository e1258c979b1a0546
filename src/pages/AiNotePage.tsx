import { useState } from 'react'
import { NoticeView, Toast } from '../components'
import { translate } from '../i18n'
import { createPlayer } from '../playback'
import { isLightAppearance, themeClass } from '../theme'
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

  if (state.loading) {
    return (
      // "theme-light" too, so a light page does not open on a black screen.
      <main className={classNames('loading-con', theme, isLight && 'theme-light')} data-note={id} data-path={path}>
        <div className={classNames('loader-gradient', theme)} />
        <p className="loading-text">{translate('common.loading')}</p>
        {toast}
      </main>
    )
  }
  if (!state.note) {
    return (
      <main className={classNames('empty-page', isLight && 'theme-light')} data-note={id} data-path={path}>
        <NoticeView type="netError" onRetry={() => void actions.initData()} />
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
