import { useNavigation } from '@react-navigation/native';
import { useSetAtom } from 'jotai';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MONTSERRAT_REGULAR, TitleText } from './AppDrawer';
import { LanguageSelector } from './LanguageSelector';
import type { RootNavigation } from './routes';
import { showWelcomeProvider } from '../state/holders';
import { useLocalizations } from '../state/localizationContext';

const logo = require('../assets/images/logo.png') as number;

/** First-run screen: logo, title, tagline, the language choice and the way on. */
export function WelcomeScreen() {
  const texts = useLocalizations();
  const navigation = useNavigation<RootNavigation>();
  const setShowWelcome = useSetAtom(showWelcomeProvider);
  const theme = useTheme();

  const next = () => {
    setShowWelcome(false);
    // Replacing leaves the home screen as the only page, so back from there leaves the app.
    navigation.replace('/regions');
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Image source={logo} />
      <View style={styles.spacer} />
      <TitleText>{texts.regionsTitle}</TitleText>
      <View style={styles.spacer} />
      <View style={styles.taglineBox}>
        <Text style={styles.tagline}>{texts.welcomeTagline}</Text>
      </View>
      <LanguageSelector />
      <Button mode="elevated" onPress={next}>
        {texts.nextButton}
      </Button>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spacer: { width: 30, height: 30 },
  taglineBox: { padding: 15, alignSelf: 'stretch' },
  tagline: {
    fontFamily: MONTSERRAT_REGULAR,
    fontWeight: '400',
    fontStyle: 'normal',
    color: '#000000',
    fontSize: 14,
    textAlign: 'center',
  },
});
