/** The session gate: login screen, access check or the signed-in shell. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
// The session's own module, not the whole query layer: the login form paints before the rest is evaluated.
import {
  admittedBefore,
  admittedKeptSession,
  noteAccessGranted,
  prepareBackend,
  signOut,
  watchAuth,
  watchBackendAnswers,
} from '../../data/queries/session';
import type { AuthUser } from '../../data/port';
import { debugLog } from '../../device/log';
import { installForegroundPresentation } from '../../device/push';
import { Button } from '../../ui/Button';
import { colors } from '../../ui/colors';
import { DialogHost, endDialogSession } from '../../ui/dialog';
import { lazyPiece, prefetchWhenIdle } from '../../ui/lazyPiece';
import { useOnline } from '../../ui/online';
import { endDraftSession, setDraftOwner } from '../../ui/sessionDrafts';
import LoginScreen from '../login/LoginScreen';
import { checkCrewAccess, refuseAfterFailure, refuseUnverified } from './accessCheck';
import { useOneTimeRead } from '../../data/useOneTimeRead';

// The signed-in shell (header, tabs, the overview) is its own chunk in the
// browser build, so the login form paints without evaluating any of it. It is
// fetched in idle time once the form is up, so that a sign-in made later
// without network still finds it, and as soon as a session is reported.
// While its code comes, the shell's place stays the brand colour.
const DashboardScreen = lazyPiece<{ user: AuthUser; onAccessInDoubt?: () => void }>(() => import('../dashboard/DashboardScreen').then((m) => m.default), {
  fallback: <ShellLoading />,
});

function ShellLoading() {
  return <View style={styles.spinner} testID="shell-loading" />;
}

/** The backend's first answer needs its code or contents; loaded in idle time once the form is up. */
const BACKEND = { prefetch: prepareBackend };

// A kept session of someone let in before opens the shell in the gate's
// first frame: its code is fetched now, while the router is set up.
if (admittedKeptSession()) void DashboardScreen.prefetch();

const emailKey = (email: string | null) => (email ?? '').trim().toLowerCase();

function SessionSpinner() {
  return (
    <View style={styles.spinner} role="main" testID="session-spinner">
      <ActivityIndicator size="large" color={colors.brandText} aria-label="Laster" />
    </View>
  );
}

type Phase = 'waiting' | 'signedOut' | 'checking' | 'unreachable' | 'signedIn';

/** How often a session admitted on its last data asks the server again. */
export const RECHECK_INTERVAL_MS = 20000;
/** How often a fresh sign-in that got no answer asks again by itself ("Prøv igjen" stays). */
export const UNREACHABLE_RETRY_MS = 5000;

interface Report {
  number: number;
  user: AuthUser;
  email: string;
  /** The session the app started with (kept from an earlier sign-in), not a fresh sign-in. */
  restored: boolean;
}

// Push notifications that arrive while the app is open (the tools tab registers
// the device for them) are presented the same way for the whole app run: the
// rule is installed once, when the gate loads, before anyone signs in.
installForegroundPresentation();

export default function AppRouter() {
  // The backend's rules guard every read, so the shell of a kept session of
  // someone the check let in before need not wait for the authentication's
  // report or for the check: it opens at once, and the check runs beside it
  // when the session is reported. A refusal ends it with its dialog.
  const [kept] = useState(() => {
    const session = admittedKeptSession();
    if (session) setDraftOwner(emailKey(session.email));
    return session;
  });
  const [phase, setPhase] = useState<Phase>(kept ? 'signedIn' : 'waiting');
  const [user, setUser] = useState<AuthUser | null>(kept);
  // Each sign-out builds a fresh login screen with empty fields.
  const [loginKey, setLoginKey] = useState(0);
  // Admitted on the last data while the server did not answer: the check runs again until it does.
  const [provisional, setProvisional] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const reportNumber = useRef(0);
  // Whose signed-in session is under way, if any.
  const sessionOf = useRef<string | null>(kept ? emailKey(kept.email) : null);
  // The report the access check runs for: each new one is checked anew, one checked again on `retry`.
  const [report, setReport] = useState<Report | null>(null);
  const online = useOnline();

  const endSignedInSession = useCallback(() => {
    if (sessionOf.current === null) return;
    // The signed-in session is over: what it left behind must not reach the next one.
    sessionOf.current = null;
    endDialogSession();
    endDraftSession();
  }, []);

  const access = useOneTimeRead(
    report
      ? (isLatest: () => boolean) => {
          // A newer authentication report drops this check at once, before the screen has changed for it.
          const isCurrent = () => isLatest() && reportNumber.current === report.number;
          return checkCrewAccess(report.email, isCurrent, endSignedInSession)
            .catch((error: unknown) => {
              // Whatever went wrong in the check ends as its failure path, never as an endless spinner.
              if (isCurrent()) {
                endSignedInSession();
                refuseAfterFailure(error);
              }
              return 'refused' as const;
            })
            .then((decision) => {
              if (!isCurrent()) return decision;
              // Let in on the server's word: the next start of this session may open the shell at once.
              if (decision === 'admitted') noteAccessGranted(report.email);
              if (decision === 'admitted' || (decision === 'unreachable' && (report.restored || sessionOf.current !== null))) {
                // A session kept from an earlier sign-in starts on its last data when
                // the server does not answer; its check runs again until it does.
                if (sessionOf.current === null) {
                  sessionOf.current = report.email;
                  setDraftOwner(report.email);
                  setUser(report.user);
                }
                setProvisional(decision === 'unreachable');
                setPhase('signedIn');
              } else if (decision === 'unreachable') {
                setPhase('unreachable');
              }
              return decision;
            });
        }
      : null,
    [report],
  );
  // Read by the timers and listeners that ask again: never a second check beside a running one.
  const checking = useRef(false);
  const hasReport = useRef(false);
  useLayoutEffect(() => {
    checking.current = access.loading;
    hasReport.current = report !== null;
  });

  useEffect(() => {
    const unsubscribe = watchAuth((reported) => {
      const number = ++reportNumber.current;
      if (reported && number === 1 && admittedBefore(reported)) {
        // The restored session of someone let in before: the shell opens now
        // (it may be open already, from the first frame) and the check runs beside it.
        const email = emailKey(reported.email);
        if (sessionOf.current !== email) {
          endSignedInSession();
          sessionOf.current = email;
          setDraftOwner(email);
          setUser(reported);
        }
        setProvisional(false);
        setPhase('signedIn');
        setReport({ number, user: reported, email, restored: true });
        return;
      }
      endSignedInSession();
      setProvisional(false);
      if (!reported) {
        setReport(null);
        setUser(null);
        setLoginKey((k) => k + 1);
        setPhase('signedOut');
        return;
      }
      setPhase('checking');
      if (!reported.emailVerified) {
        setReport(null);
        // The access rules refuse an unverified address (anyone may register any address):
        // say why and offer the verification e-mail before signing out.
        refuseUnverified(reported.email ?? '');
        return;
      }
      // The shell's code comes while the access is checked.
      void DashboardScreen.prefetch();
      const email = emailKey(reported.email);
      setReport({ number, user: reported, email, restored: number === 1 });
    });
    return unsubscribe;
  }, [endSignedInSession]);

  /** Runs the access check again for the session under way, unless one is running. */
  const { retry: checkOnceMore } = access;
  const checkAgain = useCallback(() => {
    if (!checking.current && hasReport.current) checkOnceMore();
  }, [checkOnceMore]);

  // While admitted on the last data: ask again when the connection comes back,
  // as soon as the server answers anything (its first delivery), and now and then.
  useEffect(() => {
    if (!provisional) return;
    if (online) checkAgain();
    const stopWatching = watchBackendAnswers(checkAgain);
    const timer = setInterval(checkAgain, RECHECK_INTERVAL_MS);
    return () => {
      stopWatching();
      clearInterval(timer);
    };
  }, [provisional, online, checkAgain]);

  // A fresh sign-in the server did not answer: asked again by itself now and then, so it
  // goes on at the first answer without a tap on "Prøv igjen".
  useEffect(() => {
    if (phase !== 'unreachable') return;
    const stopWatching = watchBackendAnswers(checkAgain);
    const timer = setInterval(checkAgain, UNREACHABLE_RETRY_MS);
    return () => {
      stopWatching();
      clearInterval(timer);
    };
  }, [phase, checkAgain]);
  // …and at once when the network comes back.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (phase === 'unreachable' && online && !wasOnline.current) checkAgain();
    wasOnline.current = online;
  }, [phase, online, checkAgain]);

  const retry = () => {
    if (!hasReport.current || checking.current) return;
    setRetrying(true);
    checkOnceMore();
  };
  // The check "Prøv igjen" asked for has answered.
  if (retrying && !access.loading) setRetrying(false);

  // Once the login form is up, the backend gets ready and the shell is fetched while the member types.
  useEffect(() => {
    if (phase === 'signedOut') prefetchWhenIdle(BACKEND, DashboardScreen);
  }, [phase]);

  return (
    <SafeAreaView style={styles.container} edges={phase === 'signedIn' ? [] : ['top', 'bottom']}>
      {phase === 'signedOut' && <LoginScreen key={loginKey} />}
      {phase === 'signedIn' && user && <DashboardScreen user={user} onAccessInDoubt={checkAgain} />}
      {(phase === 'waiting' || phase === 'checking') && <SessionSpinner />}
      {phase === 'unreachable' && (
        <View style={styles.spinner} role="main" testID="access-unreachable">
          <View style={styles.card}>
            <Text style={styles.title} role="heading">
              Ingen kontakt med serveren
            </Text>
            <Text style={styles.message} role="alert">
              Vi fikk ikke sjekket tilgangen din fordi serveren ikke svarer. Sjekk nettforbindelsen og prøv igjen.
            </Text>
            <Button label="Prøv igjen" onPress={retry} busy={retrying} color={colors.brand} testID="access-retry" />
            <Button
              label="Logg ut"
              onPress={() => signOut().catch((error) => debugLog('Utlogging feilet:', error))}
              outline
              color={colors.brand}
              style={styles.second}
              testID="access-logout"
            />
          </View>
        </View>
      )}
      <DialogHost />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  spinner: { flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 24, margin: 24, maxWidth: 480, width: '90%' },
  title: { fontSize: 20, fontWeight: '800', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, color: colors.textMuted, lineHeight: 21, marginBottom: 20 },
  second: { marginTop: 12 },
});
