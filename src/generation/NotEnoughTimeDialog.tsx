import { ConfirmDialog } from '../components'
import type { VoiceNote } from '../data'
import { translate, translateWith } from '../i18n'
import { chargedMinutes } from './allowance'

export interface NotEnoughTimeDialogProps {
  visible: boolean
  /** The note's recording length in seconds, as the note record holds it. */
  voiceDuration: VoiceNote['voiceDuration']
  onConfirm: () => void
}

/** Says how many minutes a generation would take when the allowance has fewer left; only "I see". */
export function NotEnoughTimeDialog({ visible, voiceDuration, onConfirm }: NotEnoughTimeDialogProps) {
  return (
    <ConfirmDialog
      visible={visible}
      showCancel={false}
      content={`${translate('time.notEnough')} ${translateWith('time.minutesCount', { n: chargedMinutes(voiceDuration) })}`}
      subContent={translate('time.resetTime')}
      confirmText={translate('time.isee')}
      onConfirm={onConfirm}
    />
  )
}
