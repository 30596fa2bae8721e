/*
 * Collects a free-text message and passes it to sendMail as the body of a mail to the configured
 * support address. The shared mail frame supplies the app bar, the panel and the send button,
 * while the text is kept here.
 */
import { useState } from 'react';
import { sendMail } from '@/backend/mailto';
import { config } from '@/config';
import { useText } from '@/frontend/locale/AppLocale';
import { MailField, MailScreenFrame, PanelText } from './MailScreenFrame';
import type { RootScreenProps } from '@/frontend/navigation/routes';

export const FEEDBACK_SUBJECT = 'Addons for Quorb Sandbox: Feedback';

/** A free-text message to the makers, prepared as an e-mail in the user's e-mail app. */
export function FeedbackScreen({ navigation }: RootScreenProps<'feedback'>) {
  const text = useText();
  // Lost when the screen unmounts. Sending does not check it, so an untouched field gives an empty
  // body.
  const [message, setMessage] = useState('');
  return (
    <MailScreenFrame
      title={text('feedback_title')}
      backLabel={text('feedback_back')}
      onBack={() => navigation.goBack()}
      sendLabel={text('feedback_button')}
      onSend={() => sendMail({ recipient: config.supportEmailAddress, subject: FEEDBACK_SUBJECT, body: message })}
      testID="feedback-screen"
    >
      <PanelText>{text('feedback_desc')}</PanelText>
      <MailField hint={text('feedback_hint')} value={message} onChangeText={setMessage} multiline />
    </MailScreenFrame>
  );
}
