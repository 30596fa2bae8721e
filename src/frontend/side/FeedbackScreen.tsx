import { useState } from 'react';
import { sendMail } from '@/backend/mailto';
import { config } from '@/config';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import { MailField, MailScreenFrame, PanelText } from './MailScreenFrame';
import type { RootScreenProps } from '@/frontend/navigation/routes';

export const FEEDBACK_SUBJECT = 'Addons for Quorb Sandbox: Feedback';

/** A free-text message to the makers, prepared as an e-mail in the user's e-mail app. */
export function FeedbackScreen({ navigation }: RootScreenProps<'feedback'>) {
  const localization = useLocalization();
  const [message, setMessage] = useState('');
  return (
    <MailScreenFrame
      title={lookupText('feedback_title', localization)}
      backLabel={lookupText('feedback_back', localization)}
      onBack={() => navigation.goBack()}
      sendLabel={lookupText('feedback_button', localization)}
      onSend={() => sendMail({ recipient: config.supportEmailAddress, subject: FEEDBACK_SUBJECT, body: message })}
      testID="feedback-screen"
    >
      <PanelText>{lookupText('feedback_desc', localization)}</PanelText>
      <MailField hint="Feedback" value={message} onChangeText={setMessage} multiline />
    </MailScreenFrame>
  );
}
