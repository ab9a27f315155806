/** The signed-in shell: header with the logo and "Logg ut", the active tab's screen, and the tab bar. */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { signOut as endSession } from '../../data/queries';
import type { AuthUser } from '../../data/port';
import { debugLog } from '../../device/log';
import { onPushOpened } from '../../device/push';
import { colors } from '../../ui/colors';
import { endDialogSession, showDialog } from '../../ui/dialog';
import { OfflineBanner } from '../../ui/OfflineBanner';
import { connectionState, pendingWriteCount } from '../../ui/online';
import { announcePushTarget, pushTargetOf } from '../../ui/openedPush';
import { endDraftSession, unsavedWork } from '../../ui/sessionDrafts';
import { signOutQuestion } from './signOutQuestion';
import {
  firstContentShown,
  lazyPiece,
  PieceSpinner,
  prefetchAfterFirstContent,
  useAfterFirstContent,
} from '../../ui/lazyPiece';
import type { TabScreenProps } from '../types';
import OversiktScreen from '../oversikt/OversiktScreen';
import { ShellErrorBoundary } from './ShellErrorBoundary';
import { useAccessWatch } from './useAccessWatch';
import { useCheckTimeSender } from './useCheckTimeSender';

// The first tab comes with the shell; the others are their own chunks in the
// browser build, fetched in idle time once the first card shows (so they are
// there when the network goes) or at first opening, whichever comes first.
const tabOptions = { fallback: <PieceSpinner /> };
const VakttorgScreen = lazyPiece<TabScreenProps>(() => import('../vakttorg/VakttorgScreen').then((m) => m.default), tabOptions);
const VerktoyScreen = lazyPiece<TabScreenProps>(() => import('../verktoy/VerktoyScreen').then((m) => m.default), tabOptions);
const ProfilScreen = lazyPiece<TabScreenProps>(() => import('../profil/ProfilScreen').then((m) => m.default), tabOptions);

const logo = require('../../assets/images/pellum_logo.png');

export { UNCONFIRMED_SIGN_OUT_MESSAGE, UNSENT_SIGN_OUT_MESSAGE } from './signOutQuestion';

export type TabKey = 'oversikt' | 'vakttorg' | 'verktoy' | 'profil';

export const TABS: { key: TabKey; icon: string; label: string }[] = [
  { key: 'oversikt', icon: '📅', label: 'Oversikt' },
  { key: 'vakttorg', icon: '📢', label: 'Vakt-torg' },
  { key: 'verktoy', icon: '🧰', label: 'Verktøy' },
  { key: 'profil', icon: '👤', label: 'Profil' },
];

function TabContent({ tab, user }: { tab: TabKey; user: AuthUser }) {
  switch (tab) {
    case 'oversikt':
      return <OversiktScreen user={user} />;
    case 'vakttorg':
      return <VakttorgScreen user={user} />;
    case 'verktoy':
      return <VerktoyScreen user={user} />;
    case 'profil':
      return <ProfilScreen user={user} />;
  }
}

export interface DashboardScreenProps {
  user: AuthUser;
  /** A sign that the backend no longer admits the person: the gate checks the access now. */
  onAccessInDoubt?: () => void;
}

export default function DashboardScreen({ user, onAccessInDoubt }: DashboardScreenProps) {
  const [activeTab, setActiveTab] = useState<TabKey>('oversikt');
  useAccessWatch(user.email ?? '', onAccessInDoubt);
  useCheckTimeSender(user.email ?? '');
  const insets = useSafeAreaInsets();
  // The tabs paint after the first card, on a bar of their own height drawn at once, so nothing moves.
  const tabsShown = useAfterFirstContent();

  // An opened push shows what it is about: a shift or a notice, both on "Oversikt".
  useEffect(
    () =>
      onPushOpened((data) => {
        const target = pushTargetOf(data);
        if (target === null) return;
        setActiveTab('oversikt');
        announcePushTarget(target);
      }),
    [],
  );

  useEffect(() => {
    prefetchAfterFirstContent(VakttorgScreen, VerktoyScreen, ProfilScreen);
  }, []);

  const signOutNow = () => {
    // Nothing raised in this session may show in the next one.
    endDialogSession();
    endDraftSession();
    // A failed sign-out leaves the shell as it is.
    endSession().catch((error) => debugLog('Utlogging feilet:', error));
  };

  const signOut = () => {
    // A write the server has not confirmed is held by the backend's queue for this
    // person only, and drafts end with the session: signing out now may lose
    // them, so the person decides, told what they are.
    const waiting = pendingWriteCount() === 0 ? null : connectionState() === 'offline' ? 'offline' : 'unconfirmed';
    const question = signOutQuestion(waiting, unsavedWork());
    if (question === null) {
      signOutNow();
      return;
    }
    showDialog(question.title, question.message, [
      { text: 'Avbryt', style: 'cancel' },
      { text: waiting === null ? 'Logg ut' : 'Logg ut likevel', style: 'destructive', onPress: signOutNow },
    ]);
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header} role="banner">
        <View style={styles.headerStart}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Korvaldi" />
          {/* Over the logo, beside "Logg ut": the line comes and goes without moving the tab's content. */}
          <OfflineBanner style={styles.banner} />
        </View>
        {/* The press target is 44 px high; the outlined box inside it keeps its look. */}
        <Pressable accessibilityRole="button" onPress={signOut} style={styles.logoutTarget} testID="logout-button">
          <View style={styles.logout}>
            <Text style={styles.logoutText}>Logg ut</Text>
          </View>
        </Pressable>
      </View>
      {/* Landmarks, so that screen readers can jump between the header, the tab's content and the tabs. */}
      <View style={styles.content} role="main">
        {/* Keyed by tab: a new tab's screen is built anew, the previous one removed. */}
        <ShellErrorBoundary onSignOut={signOutNow}>
          <TabContent key={activeTab} tab={activeTab} user={user} />
        </ShellErrorBoundary>
      </View>

      {tabsShown ? (
        <View role="navigation" aria-label="Faner">
          <View style={styles.tabBar} role="tablist" testID="tab-bar">
            {TABS.map((tab) => {
              const active = tab.key === activeTab;
              return (
                <Pressable
                  key={tab.key}
                  role="tab"
                  aria-selected={active}
                  aria-label={tab.label}
                  testID={`tab-${tab.key}`}
                  style={styles.tabItem}
                  onPress={() => {
                    if (active) return;
                    // Whoever moves on before the first card showed still gets the other tabs fetched ahead.
                    firstContentShown();
                    setActiveTab(tab.key);
                  }}
                >
                  <Text style={[styles.tabIcon, !active && styles.tabIconInactive]}>{tab.icon}</Text>
                  <Text style={[styles.tabLabel, active ? styles.tabLabelActive : styles.tabLabelInactive]}>{tab.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : (
        <View style={styles.tabBar} testID="tab-bar-space" />
      )}
    </View>
  );
}

/** The top border, the items' padding (8 + 6) and their icon and label lines (28 + 2 + 16). */
const TAB_BAR_HEIGHT = 1 + 8 + 28 + 2 + 16 + 6;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 3,
    backgroundColor: colors.brand,
  },
  headerStart: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', marginRight: 8 },
  logo: { width: 120, height: 32 },
  banner: { top: 0, bottom: 0, left: 0, right: 0 },
  logoutTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingVertical: 7 },
  logout: { borderWidth: 1, borderColor: colors.brandText, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  logoutText: { color: colors.brandText, fontWeight: '700', fontSize: 14 },
  content: { flex: 1 },
  // The bar's height is set by its items' fixed line heights; the space kept for it before the tabs paint has it too.
  tabBar: {
    flexDirection: 'row',
    minHeight: TAB_BAR_HEIGHT,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
  },
  // The bar's padding sits inside the items, so each tab is a target of at least 44 px.
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingTop: 8, paddingBottom: 6 },
  tabIcon: { fontSize: 22, lineHeight: 28 },
  tabIconInactive: { opacity: 0.5 },
  tabLabel: { fontSize: 12, lineHeight: 16, marginTop: 2 },
  tabLabelActive: { color: colors.accent, fontWeight: '800' },
  tabLabelInactive: { color: colors.grey, fontWeight: '500' },
});
