/*
 * Draws the bottom sheet in which a template and a summary language are chosen before a generation
 * starts. The language shown and sent is the latest choice from the list or the host's picker, or
 * else the default read when the dialog mounted. The button passes the language key and the
 * template type to onOk and then asks to be closed. An allowance only adds figures: it does not
 * hold the button back. The choices live in this component's state, so it must stay mounted while
 * hidden.
 */
import { useState } from 'react'
import type { LanguageChoice } from '../bridge'
import { BottomSheet } from '../components'
import type { LimitTime, VoiceNote } from '../data'
import { translate, translateWith } from '../i18n'
import { formatHms } from '../clock'
import { arrowImage, isLightAppearance, lightAware, templateCheckImage, themeKey } from '../theme'
import { audioSeconds, chargedMinutes, remainingMinutes } from './allowance'
import { LanguageListSheet } from './LanguageListSheet'
import { languageOfRow, readDefaultLanguage, storeLanguage } from './storedLanguage'
import { DEFAULT_TEMPLATE, SUMMARY_TEMPLATES, type TemplateType } from './templates'
import { useHostLanguageChoice } from './useHostLanguageChoice'
import './GenerationDialog.css'

export interface GenerationDialogProps {
  /**
   * Owned by the parent: the dialog never hides itself, it only asks through onClose.
   */
  visible: boolean
  limitData: LimitTime
  /** The note's recording length in seconds, as the note record holds it. */
  voiceDuration: VoiceNote['voiceDuration']
  /**
   * Gets the language's key, such as "de-DE", not its name, and runs before onClose.
   */
  onOk: (language: string, templateType: TemplateType) => void
  /**
   * Also called after onOk, so a parent must not read it as a cancellation.
   */
  onClose: () => void
  /** Told the key of each language the host's picker sends. */
  onChange?: (key: string) => void
}

/**
 * Sets up a generation: the template, the summary language and, where an allowance applies, the
 * time it has left and what this note takes from it. The page keeps the dialog for as long as it
 * shows the note, so the template and language chosen stay through closing and reopening.
 */
export function GenerationDialog({ visible, limitData, voiceDuration, onOk, onClose, onChange }: GenerationDialogProps) {
  const [templateType, setTemplateType] = useState<TemplateType>(DEFAULT_TEMPLATE)
  // The function is passed, not called, so React runs it at the first render only. A language
  // stored later does not change this value until the dialog is mounted anew.
  const [defaultLanguage] = useState(readDefaultLanguage)
  // Null until something is chosen. The list and the host both write here, so the later of the two
  // counts.
  const [chosenLanguage, setChosenLanguage] = useState<LanguageChoice | null>(null)
  const [listOpen, setListOpen] = useState(false)
  // The list lives only while the dialog does.
  if (!visible && listOpen) setListOpen(false)

  // The hook runs on every render, whatever `visible` says, so a choice sent while the dialog is
  // hidden is there when it opens. Unlike a choice from the list, it is not stored, and onChange
  // is told of this kind alone.
  useHostLanguageChoice((choice) => {
    setChosenLanguage(choice)
    onChange?.(choice.key)
  })

  const language = chosenLanguage ?? defaultLanguage
  // Compared with true itself, so an absent status or some other truthy value counts as no
  // allowance. This one flag governs the time box, the deduction note and the "limit-generate"
  // class, which therefore appear together.
  const limited = limitData.limitTimeStatus === true
  // Read again on each render, with no subscription: a changed appearance shows at the next
  // render.
  const isLight = isLightAppearance()

  return (
    <>
      <BottomSheet
        visible={visible}
        title={translate('ai.selectTemplate')}
        onClose={onClose}
        className={limited ? 'generation-dialog limit-generate' : 'generation-dialog'}
      >
        <div className="template-list">
          {SUMMARY_TEMPLATES.map((template) => {
            // The template type serves as the React key too, so two templates must not share one:
            // both would be marked as chosen.
            const active = template.templateType === templateType
            return (
              <button
                key={template.templateType}
                type="button"
                className={active ? 'template-item active' : 'template-item'}
                aria-pressed={active}
                onClick={() => setTemplateType(template.templateType)}
              >
                <span className="template-head">
                  <img className="template-icon" src={lightAware(template.icon, isLight)} alt="" />
                  <span className="template-title">{translate(template.title)}</span>
                </span>
                <span className="template-tags">
                  {template.tags.map((tag) => (
                    <span key={tag} className="template-tag">
                      {translate(tag)}
                    </span>
                  ))}
                </span>
                {active && <img className="template-check" src={templateCheckImage(themeKey())} alt="" />}
              </button>
            )
          })}
        </div>

        <div className="generation-box generation-language">
          <button type="button" className="generation-language-row" onClick={() => setListOpen(true)}>
            <span className="generation-label">{translate('ai.voiceLang')}</span>
            <span className="generation-language-value">
              <span className="generation-language-name">{language.name}</span>
              <img className="generation-language-arrow mirrors-in-rtl" src={arrowImage(isLight)} alt="" />
            </span>
          </button>
          <p className="generation-language-tips">{translate('ai.transcriptionLanguageTips')}</p>
        </div>

        {limited && (
          <div className="generation-box generation-time">
            <p className="generation-time-row">
              <span className="generation-label">{translate('time.aiLeftTimes')}</span>
              <span className="generation-time-value">{translateWith('time.minutesCount', { n: remainingMinutes(limitData) })}</span>
            </p>
            <p className="generation-time-row">
              <span className="generation-label">{translate('time.voiceTimes')}</span>
              <span className="generation-time-value" dir="ltr">
                {formatHms(audioSeconds(voiceDuration))}
              </span>
            </p>
          </div>
        )}

        <div className="generation-footer">
          {limited && (
            <p className="generation-deduction">
              <span>{translate('time.nowDec')}</span>
              <span>{translateWith('time.deductMinutes', { n: chargedMinutes(voiceDuration) })}</span>
            </p>
          )}
          <button
            type="button"
            className="generate-button"
            onClick={() => {
              // The parent has the choice before it is asked to close. With German and the
              // interview template this is onOk("de-DE", "20"), then onClose().
              onOk(language.key, templateType)
              onClose()
            }}
          >
            {translate('ai.nowGenerate')}
          </button>
        </div>
      </BottomSheet>
      <LanguageListSheet
        visible={visible && listOpen}
        currentKey={language.key}
        onClose={() => setListOpen(false)}
        onOk={(row) => {
          // The same name and key go into state and into storage, so the next mount starts with
          // what is shown now. Nothing here closes the list, because the sheet calls its own
          // onClose before it hands over the row.
          const choice = languageOfRow(row)
          setChosenLanguage(choice)
          storeLanguage(choice)
        }}
      />
    </>
  )
}
