import { useStore } from 'jotai';
import { Image, ScrollView, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { assetSize } from './support/assetSize';
import { ElevatedButton } from './elements/ElevatedButton';
import { useFontsReady } from './support/fontsReady';
import { LanguageSelector } from './widgets/LanguageSelector';
import { lazyStyles } from './support/lazyStyles';
import { PopupHost } from './elements/PopupHost';
import { toolkitScreens } from './lazyToolkit';
import { useRootNavigation } from './navigation/rootNavigation';
import { MONTSERRAT_REGULAR, TitleText } from './elements/TitleText';
import { colors } from './theme';
import { setShowWelcome } from '../state/holders';
import { useLocalizations } from '../state/localizationContext';

const logo = require('../assets/images/logo.png') as ImageSourcePropType;

/** First-run screen: logo, title, tagline, the language choice and the way on. */
export function WelcomeScreen() {
  const texts = useLocalizations();
  const navigation = useRootNavigation();
  const store = useStore();
  // Its title and tagline are Montserrat: the screen comes with its font.
  const fontsReady = useFontsReady();

  const next = () => {
    setShowWelcome(store, false);
    // Replacing leaves the home screen as the only page, so back from there leaves the app. The
    // pressed button goes with this screen: keyboard focus moves on to the home screen's menu button
    // (not to the search field, which stays unfocused until the user picks it).
    navigation.replace('/regions', { focusMenuButton: true });
  };

  if (!fontsReady) return null;
  const styles = welcomeStyles();
  return (
    <SafeAreaView role="main" style={styles.screen}>
      {/* The language menu opens inside this landmark, not outside all. */}
      <PopupHost>
        {/* Centred where it fits; on a screen too low for it (a phone on its side) it scrolls. */}
        <ScrollView contentContainerStyle={styles.column}>
          <Image source={logo} style={styles.logo} />
          <View style={styles.spacer} />
          <TitleText>{texts.regionsTitle}</TitleText>
          <View style={styles.spacer} />
          <View style={styles.taglineBox}>
            <Text style={styles.tagline}>{texts.welcomeTagline}</Text>
          </View>
          <LanguageSelector toolkit={toolkitScreens} />
          <ElevatedButton label={texts.nextButton} onPress={next} />
        </ScrollView>
      </PopupHost>
    </SafeAreaView>
  );
}

const welcomeStyles = lazyStyles(() => ({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { flexGrow: 1, alignItems: 'center' as const, justifyContent: 'center' as const },
  // The picture's own size, given from the first frame: nothing below it moves when it arrives (a tap
  // meant for Next would land on the language selector).
  logo: assetSize(logo),
  spacer: { width: 30, height: 30 },
  taglineBox: { padding: 15, alignSelf: 'stretch' as const },
  tagline: {
    fontFamily: MONTSERRAT_REGULAR,
    fontWeight: '400' as const,
    fontStyle: 'normal' as const,
    color: '#000000',
    fontSize: 14,
    textAlign: 'center' as const,
  },
}));
