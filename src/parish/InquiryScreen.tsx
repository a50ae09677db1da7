import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { parishContact as contact } from '../backend/parishContent';
import { Button } from '../ui/common/Button';
import { checkForm, useAppForm } from '../ui/common/form';
import { InfoRow } from '../ui/common/InfoRow';
import { LabeledField } from '../ui/common/LabeledField';
import { screenStyles } from '../ui/common/screenStyles';
import { SectionHeading } from '../ui/common/SectionTitle';
import { useAction, type OutcomeAlert } from '../ui/common/useAction';
import { validateEmail } from '../domain/validators';
import { Screen } from '../ui/shell/Screen';
import {
  postInquiry,
  validateInquiryMessage,
  validateInquiryName,
  validateInquiryPhone,
  type InquiryFields,
  type InquiryOutcome,
} from './inquiry';
import { openParishInMaps } from './openParishInMaps';
import { parishPictures } from './pictures';
import { useWebsite } from './parishContexts';

/** What the parishioner is told after sending, by outcome; the fields empty only once it was sent. */
export const inquiryOutcomes: Readonly<Record<InquiryOutcome, OutcomeAlert>> = {
  sent: {
    title: 'Message Sent',
    message:
      'Thank you! Your message has been sent. Our parish team will respond within one business day.',
    type: 'success',
    wait: true,
  },
  refused: {
    title: 'Something Went Wrong',
    message: 'We could not send your message right now. Please try again later.',
    type: 'error',
    wait: true,
  },
  unreachable: {
    title: 'Connection Problem',
    message: 'We could not reach the parish server. Please check your connection and try again.',
    type: 'error',
    wait: true,
  },
};

const emptyInquiry: InquiryFields = { name: '', email: '', phone: '', message: '' };

export function InquiryScreen() {
  const website = useWebsite();
  const form = useAppForm<InquiryFields>(emptyInquiry);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const messageRef = useRef<TextInput>(null);

  const send = useAction(() => postInquiry(website, form.getValues()), {
    outcomes: inquiryOutcomes,
    onError: () => 'unreachable',
    then: { sent: () => form.reset(emptyInquiry) },
  });

  async function sendInquiry() {
    if (send.busy || !(await checkForm(form))) return;
    await send.run();
  }

  return (
    <Screen
      tab="inquire"
      header={{
        image: parishPictures.inquire,
        chip: { icon: 'chatBubbleOutline', text: 'PARISH INQUIRIES' },
        title: 'We are here to listen, guide, and pray with you',
        text: 'Share your intentions, plan a celebration, or simply say hello. Our parish team in Sanvira is ready to accompany you with warmth and compassion.',
      }}
      keyboardShouldPersistTaps="handled"
    >
      <View style={screenStyles.section}>
        <View style={screenStyles.card}>
          <SectionHeading text="Send us a message" />
          <Text style={[screenStyles.body, styles.lead]}>
            Let us know how we can support you. Messages go directly to our parish staff, who
            respond within one business day.
          </Text>
          <LabeledField
            control={form.control}
            name="name"
            label="NAME"
            required
            hint="Full name"
            validator={validateInquiryName}
            returnKey="next"
            onSubmitEditing={() => emailRef.current?.focus()}
          />
          <LabeledField
            control={form.control}
            name="email"
            label="EMAIL"
            required
            hint="juan.delacruz@example.com"
            keyboard="email"
            validator={validateEmail}
            inputRef={emailRef}
            returnKey="next"
            onSubmitEditing={() => phoneRef.current?.focus()}
          />
          <LabeledField
            control={form.control}
            name="phone"
            label="PHONE"
            hint={contact.officePhone}
            keyboard="phone"
            validator={validateInquiryPhone}
            inputRef={phoneRef}
            returnKey="next"
            onSubmitEditing={() => messageRef.current?.focus()}
          />
          <LabeledField
            control={form.control}
            name="message"
            label="MESSAGE"
            required
            hint="How can we help you?"
            lines={5}
            validator={validateInquiryMessage}
            inputRef={messageRef}
            returnKey="done"
          />
          <Button
            label="SEND MESSAGE"
            loadingLabel={'SENDING\u2026'}
            variant="primary"
            icon="send"
            loading={send.busy}
            progressTestID="inquiry-sending-indicator"
            onPress={() => void sendInquiry()}
            style={styles.send}
          />
        </View>
      </View>

      <View style={screenStyles.section}>
        <View style={screenStyles.card}>
          <SectionHeading text="Visit the parish office" />
          <Text style={[screenStyles.body, styles.lead]}>{contact.directions}</Text>
          <InfoRow
            icon="locationOn"
            title="Our Address"
            lines={contact.postalAddress.split('\n')}
          />
          <InfoRow
            icon="call"
            title="Call or Message"
            lines={[contact.officePhone, contact.officeEmail]}
          />
          <InfoRow
            icon="accessTime"
            title="Office Hours"
            lines={['Tuesday \u2013 Sunday', '8:00 AM \u2013 5:00 PM (or by appointment)']}
          />
          <Button
            label="Open in Maps"
            variant="primary"
            icon="map"
            onPress={() => void openParishInMaps()}
            style={styles.maps}
          />
        </View>
      </View>
      <View style={screenStyles.endSpace} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: -6, marginBottom: 16 },
  send: { marginTop: 6 },
  maps: { marginTop: 14 },
});
