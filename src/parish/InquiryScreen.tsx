import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { parishContact as defaultContact, type ParishContact } from '../backend/parishContent';
import { getWebsiteClient, type WebsiteClient } from '../backend/websiteClient';
import { showAppAlert } from '../ui/common/alert';
import { useForm } from '../ui/common/form';
import { LabeledField } from '../ui/common/LabeledField';
import { colors } from '../ui/common/theme';
import { useIsMounted } from '../ui/common/useIsMounted';
import { validateEmail } from '../ui/common/validators';
import { MainScreenFrame } from '../ui/shell/MainScreenFrame';
import {
  postInquiry,
  validateInquiryMessage,
  validateInquiryName,
  validateInquiryPhone,
  type InquiryOutcome,
} from './inquiry';
import { openParishInMaps as defaultOpenMaps } from './openParishInMaps';
import { InfoRow } from '../ui/common/InfoRow';
import { HeaderText, HeaderTitle, LabelChip, PictureHeader } from '../ui/common/PictureHeader';
import { ParishButton } from '../ui/common/Button';
import { SectionHeading } from '../ui/common/SectionTitle';
import { screenStyles } from '../ui/common/screenStyles';
import { parishPictures } from './pictures';

const outcomeAlerts: Record<
  InquiryOutcome,
  { title: string; message: string; type: 'success' | 'error' }
> = {
  sent: {
    title: 'Message Sent',
    message:
      'Thank you! Your message has been sent. Our parish team will respond within one business day.',
    type: 'success',
  },
  refused: {
    title: 'Something Went Wrong',
    message: 'We could not send your message right now. Please try again later.',
    type: 'error',
  },
  unreachable: {
    title: 'Connection Problem',
    message: 'We could not reach the parish server. Please check your connection and try again.',
    type: 'error',
  },
};

export interface InquiryScreenProps {
  /** Tests pass a website over a fake fetch; the app uses the configured one. */
  website?: Pick<WebsiteClient, 'postJson'>;
  contact?: ParishContact;
  openMaps?: () => Promise<void>;
}

export function InquiryScreen({
  website,
  contact = defaultContact,
  openMaps = defaultOpenMaps,
}: InquiryScreenProps) {
  const isMounted = useIsMounted();
  const client = useMemo(() => website ?? getWebsiteClient(), [website]);
  const form = useForm();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const messageRef = useRef<TextInput>(null);

  async function sendInquiry() {
    if (sending || !form.validate()) return;
    setSending(true);
    const outcome = await postInquiry(client, { name, email, phone, message });
    if (!isMounted()) return;
    const alert = outcomeAlerts[outcome];
    await showAppAlert(alert.message, alert.title, alert.type);
    if (!isMounted()) return;
    if (outcome === 'sent') {
      setName('');
      setEmail('');
      setPhone('');
      setMessage('');
    }
    setSending(false);
  }

  return (
    <MainScreenFrame tab="inquire">
      <ScrollView
        style={screenStyles.scroll}
        contentContainerStyle={screenStyles.column}
        keyboardShouldPersistTaps="handled"
      >
        <PictureHeader image={parishPictures.inquire}>
          <LabelChip icon="chatBubbleOutline" text="PARISH INQUIRIES" />
          <HeaderTitle text="We are here to listen, guide, and pray with you" />
          <HeaderText text="Share your intentions, plan a celebration, or simply say hello. Our parish team in Sanvira is ready to accompany you with warmth and compassion." />
        </PictureHeader>

        <View style={screenStyles.section}>
          <View style={screenStyles.card}>
            <SectionHeading text="Send us a message" />
            <Text style={[screenStyles.body, styles.lead]}>
              Let us know how we can support you. Messages go directly to our parish staff, who
              respond within one business day.
            </Text>
            <LabeledField
              form={form}
              label="NAME"
              required
              hint="Full name"
              value={name}
              onChangeText={setName}
              validator={validateInquiryName}
              returnKey="next"
              onSubmitEditing={() => emailRef.current?.focus()}
            />
            <LabeledField
              form={form}
              label="EMAIL"
              required
              hint="juan.delacruz@example.com"
              keyboard="email"
              value={email}
              onChangeText={setEmail}
              validator={validateEmail}
              inputRef={emailRef}
              returnKey="next"
              onSubmitEditing={() => phoneRef.current?.focus()}
            />
            <LabeledField
              form={form}
              label="PHONE"
              hint={contact.officePhone}
              keyboard="phone"
              value={phone}
              onChangeText={setPhone}
              validator={validateInquiryPhone}
              inputRef={phoneRef}
              returnKey="next"
              onSubmitEditing={() => messageRef.current?.focus()}
            />
            <LabeledField
              form={form}
              label="MESSAGE"
              required
              hint="How can we help you?"
              lines={5}
              value={message}
              onChangeText={setMessage}
              validator={validateInquiryMessage}
              inputRef={messageRef}
              returnKey="done"
            />
            <ParishButton
              label={sending ? 'SENDING\u2026' : 'SEND MESSAGE'}
              kind="red"
              icon="send"
              leading={
                sending ? (
                  <ActivityIndicator
                    size="small"
                    color={colors.white}
                    testID="inquiry-sending-indicator"
                  />
                ) : undefined
              }
              disabled={sending}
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
            <ParishButton
              label="Open in Maps"
              kind="red"
              icon="map"
              onPress={() => void openMaps()}
              style={styles.maps}
            />
          </View>
        </View>
        <View style={screenStyles.endSpace} />
      </ScrollView>
    </MainScreenFrame>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: -6, marginBottom: 16 },
  send: { marginTop: 6 },
  maps: { marginTop: 14 },
});
