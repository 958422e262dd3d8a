import { Component, type ReactNode } from 'react';
import type { DrawerLayoutAndroidProps } from 'react-native';

type ReactNativeViews = Pick<typeof import('react-native'), 'View'>;

/**
 * React Native's `DrawerLayoutAndroid` for Jest, where the platform's drawer layout has no native side
 * to open it and report back. It keeps the component's public contract, as far as the app uses it:
 * the content and the drawer from `renderNavigationView`, touches reaching the drawer only while it is
 * open, and `openDrawer()` / `closeDrawer()` reporting `onDrawerOpen` / `onDrawerClose` at once, as the
 * native layout does once its slide ends. Drags and the states they pass through are not played: a
 * test gives those through the props the layout would call (`onDrawerStateChanged` and the rest).
 * Built from the real module's views, as the stand-in replaces one export of it.
 */
export function drawerLayoutAndroidStandIn({ View }: ReactNativeViews) {
  return class DrawerLayoutAndroid extends Component<DrawerLayoutAndroidProps, { opened: boolean }> {
    override state = { opened: false };

    openDrawer(): void {
      this.setState({ opened: true });
      this.props.onDrawerOpen?.();
    }

    closeDrawer(): void {
      this.setState({ opened: false });
      this.props.onDrawerClose?.();
    }

    override render(): ReactNode {
      const { drawerWidth, drawerBackgroundColor, renderNavigationView, children, style } = this.props;
      return (
        <View style={[{ flex: 1 }, style]}>
          <View style={{ flex: 1 }}>{children}</View>
          <View
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: drawerWidth,
              backgroundColor: drawerBackgroundColor,
            }}
            pointerEvents={this.state.opened ? 'auto' : 'none'}
          >
            {renderNavigationView()}
          </View>
        </View>
      );
    }
  };
}
