import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';
import { customerColumns } from '../backend/names';
import { copyText } from '../platform/clipboard';
import { useSecureScreen } from '../platform/SecureScreenGuard';
import { askAlertDialog } from '../ui/common/AlertDialog';
import { glyphs, type Glyph } from '../ui/common/icons';
import { colors, radii, typography } from '../ui/common/theme';
import { useAction } from '../ui/common/useAction';
import { useIsMounted } from '../ui/common/useIsMounted';
import { useLoad } from '../ui/common/useLoad';
import { resetTo, useAppNavigation } from '../ui/shell/navigation';
import { Screen } from '../ui/shell/Screen';
import { isAccountException } from './AccountException';
import type { AccountService, MyData } from './AccountService';
import { myDataText, shownValue } from './myData';
import { useAccounts } from './accountsContext';

export const SNACK_BAR_MS = 4_000;

async function loadPage(
  service: AccountService,
): Promise<{ data: MyData; authEmail: string | null }> {
  const [data, user] = await Promise.all([service.loadMyData(), service.currentUser()]);
  return { data, authEmail: user?.email ?? null };
}

/** The standard confirmation; true only for "Delete". */
export async function confirmAccountDeletion(): Promise<boolean> {
  const answer = await askAlertDialog({
    title: 'Delete your account?',
    message:
      'This permanently deletes your Vesprin account, your past reservations and the documents you uploaded. This cannot be undone.\n\nUpcoming reservations must be cancelled first.',
    buttons: [
      { label: 'Keep account', value: false },
      { label: 'Delete', tone: 'destructive', value: true },
    ],
  });
  return answer === true;
}

/** What the parish holds about the signed-in parishioner: see it, copy it, delete the account. */
export function AccountPrivacyScreen() {
  // The page shows name, e-mail, phone and address: the privacy policy promises no capture.
  useSecureScreen();
  const navigation = useAppNavigation();
  const accounts = useAccounts();
  const isMounted = useIsMounted();
  const page = useLoad(() => loadPage(accounts), [accounts]);
  const [snack, setSnack] = useState<string | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (page.status === 'failed') {
      const error = page.error;
      console.warn('Could not load my data', error instanceof Error ? error.message : '');
    }
  }, [page]);

  useEffect(
    () => () => {
      if (snackTimer.current !== null) clearTimeout(snackTimer.current);
    },
    [],
  );

  const showSnack = (text: string) => {
    if (snackTimer.current !== null) clearTimeout(snackTimer.current);
    setSnack(text);
    snackTimer.current = setTimeout(() => {
      snackTimer.current = null;
      if (isMounted()) setSnack(null);
    }, SNACK_BAR_MS);
  };

  const copy = async (data: MyData) => {
    try {
      await copyText(myDataText(data));
    } catch (error) {
      console.warn('Copying my data failed', error instanceof Error ? error.message : '');
      return;
    }
    if (isMounted()) showSnack('Your data was copied. Paste it somewhere safe.');
  };

  const remove = useAction<[], 'deleted' | 'refused'>(
    async () => {
      try {
        await accounts.deleteMyAccount();
      } catch (error) {
        if (isAccountException(error)) throw error;
        // Only clearing the phone can fail this way, after the server deleted the account. The
        // account is gone either way; the fresh gate finds no customer and signs out what is left.
        console.warn(
          'Account deleted, but the phone could not be cleared',
          error instanceof Error ? error.message : '',
        );
      }
      return 'deleted';
    },
    {
      outcomes: {
        deleted: {
          title: 'Account Deleted',
          message: 'Your account and data have been deleted. Thank you for using Vesprin.',
          type: 'success',
          wait: true,
        },
        refused: { title: 'Not Deleted', type: 'error', idleBeforeAlert: true },
      },
      onError: (error) => ({
        outcome: 'refused',
        message: error instanceof Error ? error.message : String(error),
      }),
      then: { deleted: () => resetTo('Gate') },
    },
  );

  const deleteAccount = async () => {
    if (remove.busy) return;
    if ((await confirmAccountDeletion()) && isMounted()) await remove.run();
  };

  const deleting = remove.busy;
  const state =
    page.status === 'loaded' ? { kind: 'loaded' as const, ...page.value } : { kind: page.status };

  return (
    <Screen
      title="Account & Privacy"
      scrolls={state.kind === 'loaded'}
      underBottomBar
      overlay={
        snack !== null && (
          <View style={styles.snack} accessibilityLiveRegion="polite">
            <Text style={styles.snackText}>{snack}</Text>
          </View>
        )
      }
    >
      {state.kind === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={colors.accent}
            testID="account-loading"
            accessibilityLabel="Loading"
          />
        </View>
      )}
      {state.kind === 'failed' && (
        <View style={styles.centre}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void page.reload()}
            style={styles.retry}
          >
            <Text style={styles.retryText}>Could not load your data. Tap to retry.</Text>
          </Pressable>
        </View>
      )}
      {state.kind === 'loaded' && (
        <>
          <SectionTitle text="Your information" />
          <ValueRow label="Name" value={state.data.profile?.[customerColumns.name]} />
          <ValueRow
            label="Email"
            value={
              shownValue(state.data.profile?.[customerColumns.email]) !== '—'
                ? state.data.profile?.[customerColumns.email]
                : state.authEmail
            }
          />
          <ValueRow label="Phone" value={state.data.profile?.[customerColumns.phone]} />
          <ValueRow label="Address" value={state.data.profile?.[customerColumns.address]} />
          <ValueRow label="Reservations on file" value={state.data.reservations.length} />
          <Text style={styles.note}>To correct your details, contact the parish office.</Text>
          <SectionTitle text="Your data" spaced />
          <Tile
            glyph="copyAll"
            title="Copy my data"
            subtitle="Everything above plus your reservation details, as text."
            onPress={() => void copy(state.data)}
          />
          <Tile
            glyph="privacyTip"
            title="Privacy Policy"
            subtitle="What we collect, why, and your rights."
            onPress={() => navigation.push('PrivacyPolicy')}
          />
          <SectionTitle text="Delete account" spaced />
          <Tile
            glyph="deleteForever"
            title={deleting ? 'Deleting…' : 'Delete my account'}
            subtitle="Permanently remove your account and data."
            destructive
            onPress={deleting ? undefined : () => void deleteAccount()}
          />
        </>
      )}
    </Screen>
  );
}

function SectionTitle({ text, spaced = false }: { text: string; spaced?: boolean }) {
  return (
    <Text style={[styles.sectionTitle, spaced && styles.sectionSpaced]}>{text.toUpperCase()}</Text>
  );
}

function ValueRow({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.valueRow}>
      <Text style={styles.valueLabel}>{label}</Text>
      <Text style={styles.value} testID={`value-${label}`}>
        {shownValue(value)}
      </Text>
    </View>
  );
}

interface TileProps {
  glyph: Glyph;
  title: string;
  subtitle: string;
  destructive?: boolean;
  onPress?: () => void;
}

function Tile({ glyph, title, subtitle, destructive = false, onPress }: TileProps) {
  const tint = destructive ? colors.accent : colors.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <MaterialIcons name={glyphs[glyph]} size={24} color={tint} />
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: tint }]}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      <MaterialIcons
        name={glyphs.chevronRight}
        size={22}
        color={colors.grey}
        style={I18nManager.isRTL ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { padding: 12 },
  retryText: { ...typography.retry, color: colors.accent, textAlign: 'center' },
  sectionTitle: { ...typography.pageSection, color: colors.accent, marginBottom: 4 },
  sectionSpaced: { marginTop: 22 },
  valueRow: { flexDirection: 'row', paddingVertical: 7 },
  valueLabel: { width: 130, ...typography.valueLabel, color: colors.grey },
  value: { flex: 1, ...typography.bodySemiBold, color: colors.ink },
  note: { marginTop: 6, ...typography.note, color: colors.grey },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
  },
  tilePressed: { opacity: 0.8 },
  tileText: { flex: 1 },
  tileTitle: { ...typography.itemTitle, marginBottom: 2 },
  tileSubtitle: { ...typography.note, color: colors.grey },
  mirrored: { transform: [{ scaleX: -1 }] },
  snack: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    backgroundColor: colors.ink,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
  },
  snackText: { ...typography.bodyMedium, color: colors.white },
});
