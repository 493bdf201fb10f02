import { t } from '../helper/Texts';
import { AppDialog } from './AppDialog';

interface SendAgainDialogProps {
  visible: boolean;
  /** What was not sent, and that nothing was lost. */
  text: string;
  onSendAgain: () => void;
  onDismiss: () => void;
  /** The change is on its way again. */
  sending: boolean;
}

/** A change that did not reach the store: said plainly, with one press to send it again. */
export function SendAgainDialog({ visible, text, onSendAgain, onDismiss, sending }: SendAgainDialogProps) {
  return (
    <AppDialog
      visible={visible}
      title={t('notSent')}
      text={text}
      onDismiss={onDismiss}
      // A late reply: the user may be in another sheet or dialog by now.
      waitForOthers
      actions={[{ label: t('sendAgain'), onPress: onSendAgain, filled: true, disabled: sending }]}
    />
  );
}
