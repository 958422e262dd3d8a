import type { ComponentType } from 'react';
import { DefaultTheme, PaperProvider } from 'react-native-paper';

import { SettingsPage as Settings } from './SettingsPage';
import { WelcomeScreen as Welcome } from './WelcomeScreen';

// The screens drawn with the toolkit, loaded apart from the first frame's script (see lazyToolkit.tsx;
// the browser fetches them as a script of their own). Each comes with the toolkit's provider: its
// theme, and the host its menus open in, inside the screen's own landmark. Nothing else of the app
// draws with the toolkit.
function withToolkit(Screen: ComponentType): ComponentType {
  function ToolkitScreen() {
    return (
      // Paper's default theme is its Material 3 light theme (MD3LightTheme), the one name of it that
      // Paper's Babel plugin (babel.config.js) imports from its own file, not from the package's index.
      <PaperProvider theme={DefaultTheme}>
        <Screen />
      </PaperProvider>
    );
  }
  ToolkitScreen.displayName = `Toolkit(${Screen.name})`;
  return ToolkitScreen;
}

export const SettingsPage = withToolkit(Settings);
export const WelcomeScreen = withToolkit(Welcome);
