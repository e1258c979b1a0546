/*
 * Draws the screens that stand in for content: failure and empty notices, a note that could not be
 * opened, a tab with no result yet, and work in progress. Each view turns its input into a picture
 * name, translated texts and, where one applies, a button; the name goes through `lightAware`
 * together with the appearance sampled at start-up. The views hold no state of their own, and a
 * press does nothing but call the callback handed in by the parent. Texts are translated during
 * the draw, so a redraw picks up a changed language.
 */
import { isLimitTime, placeholderFace, type LoadFailure } from '../data'
import { interfaceLanguage, translate, type MessageKey } from '../i18n'
import { lightAware, startupAppearance } from '../theme'
import { NOT_STARTED_SENTENCE } from './fixedTexts'
import './StatusViews.css'

/**
 * "net" is "netError" without the button. It also differs in the allowance line, which "netError"
 * never shows.
 */
export type NoticeType = 'netError' | 'net' | 'generateError' | 'empty'

/** The tab a status view stands in. */
export type TabType = 'transcript' | 'overview' | 'mindmap'

/**
 * `picture` is the base name without the appearance suffix. The texts are message keys rather than
 * strings, because the table is built once at load while the language may change later.
 */
interface Notice {
  picture: string
  title: MessageKey
  description: MessageKey
  /**
   * `action` is the name of a callback prop, which lets the table stay constant while the function
   * itself arrives with each draw.
   */
  button?: { label: MessageKey; action: 'onRetry' | 'onRegenerate' }
}

// The picture and text pairs follow the names: network for the two network types, generation
// failure for "generateError", no content for "empty".
const NOTICES: Record<NoticeType, Notice> = {
  netError: {
    picture: 'net-error',
    title: 'ai.generateNetTitle',
    description: 'ai.generateNet',
    button: { label: 'ai.retry', action: 'onRetry' },
  },
  net: { picture: 'net-error', title: 'ai.generateNetTitle', description: 'ai.generateNet' },
  generateError: {
    picture: 'generate-error',
    title: 'ai.generateErrorTitle',
    description: 'ai.generateError',
    button: { label: 'ai.reGenerate', action: 'onRegenerate' },
  },
  empty: { picture: 'empty-content', title: 'ai.generateNoTitle', description: 'ai.generateNo' },
}

/**
 * The number each tab has in the picture names. The `Record` type makes the compiler ask for an
 * entry when a tab is added.
 */
const TAB_SUFFIX: Record<TabType, string> = { transcript: 't1', overview: 't2', mindmap: 't3' }

export interface NoticeViewProps {
  type: NoticeType
  onRetry?: () => void
  onRegenerate?: () => void
}

export function NoticeView({ type, onRetry, onRegenerate }: NoticeViewProps) {
  const notice = NOTICES[type]
  const { isLight } = startupAppearance()
  // Looks the callback up by name, so "netError" gets `onRetry`. The result is undefined for a
  // notice without a button and also when the parent passed no callback, hence the optional call
  // in `onClick`.
  const action = notice.button && { onRetry, onRegenerate }[notice.button.action]
  return (
    <div className={`net-error-container notice-${type}`}>
      <img className="net-error-img" src={lightAware(notice.picture, isLight)} alt="" />
      <p className="net-error-title">{translate(notice.title)}</p>
      <p className="net-error-desc">{translate(notice.description)}</p>
      {isLimitTime() && type !== 'netError' && <p className="net-error-desc no-dec">{translate('time.noDec')}</p>}
      {notice.button && (
        <button type="button" className="net-error-button" onClick={() => action?.()}>
          {translate(notice.button.label)}
        </button>
      )}
    </div>
  )
}

export interface LoadFailureViewProps {
  failure: LoadFailure
  /** Shown only where trying again can help: a missing note stays missing. */
  onRetry?: () => void
}

/** Why the note could not be opened: missing, no network, or the server's refusal in its own words. */
export function LoadFailureView({ failure, onRetry }: LoadFailureViewProps) {
  const { isLight } = startupAppearance()
  // Decides the class, the picture and the title together, and rules out the retry button.
  const isMissing = failure.kind === 'notFound'
  // Every kind other than "notFound" and "offline" gets the refusal title.
  const title = translate(isMissing ? 'common.loadNotFound' : failure.kind === 'offline' ? 'common.loadOffline' : 'common.loadRefused')
  // An empty message draws no description, and without `onRetry` there is no button, whereas
  // `NoticeView` draws its button even if the callback is absent.
  return (
    <div className={`net-error-container ${isMissing ? 'notice-notFound' : 'notice-netError'}`} role="alert">
      <img className="net-error-img" src={lightAware(isMissing ? 'empty-content' : 'net-error', isLight)} alt="" />
      <p className="net-error-title">{title}</p>
      {failure.message && <p className="net-error-desc">{failure.message}</p>}
      {!isMissing && onRetry && (
        <button type="button" className="net-error-button" onClick={onRetry}>
          {translate('ai.retry')}
        </button>
      )}
    </div>
  )
}

/** The picture of a tab that has nothing yet: screen size, interface language, tab, appearance. */
export function notStartedPicture(tab: TabType): string {
  const { isBigScreen } = startupAppearance()
  // Only "zh" has pictures of its own; all other languages use the English set, the same split as
  // for the sentence beside it.
  const language = interfaceLanguage() === 'zh' ? 'zh' : 'en'
  // A big screen with a Chinese interface gives `big-no-start-zh-t3` for the mind map. The light
  // suffix is not part of the result; the caller adds it through `lightAware`.
  return `${isBigScreen ? 'big-' : ''}no-start-${language}-${TAB_SUFFIX[tab]}`
}

export interface StatusPlaceholderProps {
  type: TabType
  summaryStatus: string
  onRegenerate?: () => void
}

export function StatusPlaceholder({ type, summaryStatus, onRegenerate }: StatusPlaceholderProps) {
  const { isLight } = startupAppearance()
  // For example, "10" leads to the not-started view, "12" to the upload texts and "15" to the
  // generation texts.
  const face = placeholderFace(summaryStatus)
  // Any face but "notStarted" counts as progress, and any of those but "uploading" gets the
  // generation texts. `type` plays no part in this branch, so the tabs look alike.
  if (face !== 'notStarted') {
    const uploading = face === 'uploading'
    return (
      <ProgressView
        className="status-placeholder"
        title={translate(uploading ? 'ai.uploadFileTitle' : 'ai.generateTitle')}
        description={translate(uploading ? 'ai.uploadFileDesc' : 'ai.generateDesc')}
      />
    )
  }
  return (
    <div className="status-placeholder no-start-container">
      <img className="no-start-img" src={lightAware(notStartedPicture(type), isLight)} alt="" />
      {/* The sentence is fixed in Chinese or English: left to right on a right-to-left page too. */}
      <p className="no-start-desc" dir="ltr">
        {NOT_STARTED_SENTENCE[interfaceLanguage() === 'zh' ? 'zh' : 'en']}
      </p>
      <button type="button" className="generate-now-button" onClick={() => onRegenerate?.()}>
        <img className="generate-now-icon" src={lightAware('icon-ai', isLight)} alt="" />
        <span>{translate('ai.nowGenerate')}</span>
      </button>
    </div>
  )
}

/**
 * Takes no status: the parent decides when to show it, and the tab only selects the title.
 */
export function SummaryLoadingView({ type }: { type: TabType }) {
  return (
    <ProgressView
      className="summary-loading"
      title={translate(type === 'transcript' ? 'ai.generateSummary' : 'ai.generateMindmap')}
      description={translate('ai.generateLoading')}
    />
  )
}

/**
 * The common body of both progress screens. Callers pass finished texts and a class of their own,
 * while the picture and its appearance are settled here.
 */
function ProgressView({ className, title, description }: { className: string; title: string; description: string }) {
  const { isLight } = startupAppearance()
  return (
    <div className={`${className} status-progress`}>
      <img className="status-progress-img" src={lightAware('loading', isLight)} alt="" />
      <p className="status-progress-title">{title}</p>
      <p className="status-progress-desc">{description}</p>
    </div>
  )
}
