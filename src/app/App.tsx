import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../components/ErrorBoundary';
import { directPart } from '../components/retryableLazy';
import { LanguageProvider } from '../i18n/LanguageProvider';
import { loadLanguageTable, translate, type TranslationKey } from '../i18n/translations';
import { firstPosition } from '../location/firstPosition';
import type { StoredUser } from '../model/stored';
import { permissionsPlatform } from '../native/permissions';
import { LanguageScreen } from '../screens/LanguageScreen';
import { firebaseSignOut } from '../services/firebaseAuth';
import { getSelectedLanguage, getStoredUser, removeStoredUser } from '../storage/userStore';
import { C } from '../theme/tokens';
import { AppOverlays } from './AppOverlays';
import { LoginScreen, SHELL_PARTS } from './lazyParts';
import { PARTS } from './parts';
import { showAlert } from '../native/dialog';
import { preloadLoginHero } from './preloadImages';
import { startServices } from './startServices';
import { signedInSide, withSignedInSide } from './signedInSide';
import { showStorageWriteFailures } from './storageNotice';
import { useBackgroundWatch } from './useBackgroundWatch';
import { usePermissions } from './usePermissions';

// Drawn in one pass once its code is in: through Suspense React would resume the
// shell's first render in many small slices, which delays the first paint.
const HomeShell = directPart('Home shell', PARTS.homeShell, <HomeFallback />);
const HomeScreen = HomeShell.Part;

SplashScreen.preventAutoHideAsync().catch(() => undefined);
// A sign-in or language that could not be kept is told from here: storage shows no UI.
showStorageWriteFailures();

export type Screen = 'splash' | 'language' | 'home' | 'login';

/** Which screen fills the window; the first matching row wins. */
export function chooseScreen(s: {
  ready: boolean;
  language: string | null;
  changingLanguage: boolean;
  user: StoredUser | null;
}): Screen {
  if (!s.ready) return 'splash';
  if (!s.language || s.changingLanguage) return 'language';
  if (s.user) return 'home';
  return 'login';
}

export function App() {
  const { allGranted, requestAll } = usePermissions();
  const [ready, setReady] = useState(false);
  const [language, setLanguage] = useState<string | null>(null);
  const [user, setUser] = useState<StoredUser | null>(null);
  const [changingLanguage, setChangingLanguage] = useState(false);
  const pushStarted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        startServices();
        // Read beside the permission check: a signed-in start waits for neither in turn.
        const languageRead = getSelectedLanguage().catch(() => null);
        const userRead = getStoredUser().catch(() => null);
        const granted = await requestAll();
        if (!granted) console.log('Some permissions were denied on startup');
        const stored = await userRead;
        const signedIn = !!stored && stored.isLoggedIn === true;
        // Only Home shows the data: a signed-out start loads nothing (the station sync
        // above all) until sign-in, so the language and sign-in screens have the link.
        if (signedIn) {
          // The card needs the position and the code of Home: both start now, beside
          // the language table; the fix only after the permission answer, which it reads,
          // and without waiting for the signed-in code, which names the place and loads the data.
          void firstPosition();
          HomeShell.preload();
          withSignedInSide((side) => side.startSignedIn());
        }
        const code = await languageRead;
        if (code) {
          // The table first, so a Hindi start never shows English.
          await loadLanguageTable(code);
          setLanguage(code);
        }
        if (!granted) {
          // In the stored language; English before one is chosen, like the language screen.
          const t = (key: TranslationKey) => translate(key, code ?? 'en');
          showAlert(t('permissions.deniedTitle'), t('permissions.denied'), [
            { text: t('more.cancel'), style: 'cancel' },
            {
              text: t('permissions.openSettings'),
              onPress: () => void permissionsPlatform.openAppSettings(),
            },
          ]);
        }
        if (signedIn) setUser(stored);
        // A signed-in start shows no sign-in screen: its picture would only compete for the link.
        else await preloadLoginHero();
      } catch (e) {
        console.warn('Initialization error:', e);
      } finally {
        setReady(true);
        SplashScreen.hideAsync().catch(() => undefined);
      }
    })();
  }, [requestAll]);

  // Push messaging runs while a user is signed in and every permission was granted at start.
  useEffect(() => {
    if (user && allGranted && !pushStarted.current) {
      pushStarted.current = true;
      withSignedInSide((side) => void side.initFCM(user, () => undefined));
    }
    return () => {
      if (pushStarted.current) {
        // After the start above: both wait for the same download, in order.
        withSignedInSide((side) => side.cleanupFCM());
        pushStarted.current = false;
      }
    };
  }, [user, allGranted]);

  useBackgroundWatch(user !== null);

  const handleLanguageSelected = useCallback((code: string) => {
    const choose = () => {
      setLanguage(code);
      setChangingLanguage(false);
    };
    // The language screen stays up while the new table arrives.
    const table = loadLanguageTable(code);
    if (table) void table.then(choose);
    else choose();
  }, []);

  const handleLogin = useCallback((signedIn: StoredUser) => {
    setUser(signedIn);
    withSignedInSide((side) => side.startDataAfterSignIn());
  }, []);

  const handleLogout = useCallback(async () => {
    // In since the sign-in or the start. If it never arrived, push and the report
    // queue never ran either: the sign-out goes on without them.
    const side = await signedInSide().catch(() => null);
    // Never waits for reports being sent: they stay queued for the next sign-in.
    side?.cancelReportFlush();
    side?.cleanupFCM();
    pushStarted.current = false;
    // The old number's registration dies with the token; not waited for, it may need the network.
    void side?.deletePushToken();
    await removeStoredUser();
    // End the Firebase session too, so a shared phone does not go on sending
    // the previous user's token.
    await firebaseSignOut();
    setUser(null);
  }, []);

  const handleChangeLanguage = useCallback(() => setChangingLanguage(true), []);

  const screen = chooseScreen({ ready, language, changingLanguage, user });

  let content = null;
  if (screen === 'language') {
    content = (
      <>
        <StatusBar style="dark" />
        <LanguageScreen onLanguageSelected={handleLanguageSelected} />
      </>
    );
  } else if (screen === 'home') {
    content = (
      <LanguageProvider initialLanguage={language ?? undefined}>
        <StatusBar style="dark" />
        <HomeScreen
          parts={SHELL_PARTS}
          user={user ?? undefined}
          onLogout={handleLogout}
          onChangeLanguage={handleChangeLanguage}
        />
      </LanguageProvider>
    );
  } else if (screen === 'login') {
    content = (
      <LanguageProvider initialLanguage={language ?? undefined}>
        <StatusBar style="light" />
        <Suspense fallback={<View style={styles.loginFallback} />}>
          <LoginScreen onLogin={handleLogin} />
        </Suspense>
      </LanguageProvider>
    );
  }

  return (
    <SafeAreaProvider style={styles.root}>
      <ErrorBoundary name="app" style={styles.root}>
        <View style={styles.root}>{content}</View>
        <AppOverlays language={language} />
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

function HomeFallback() {
  return <View style={styles.root} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  loginFallback: { flex: 1, backgroundColor: '#0B3B3C' },
});

export default App;
