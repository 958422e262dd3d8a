import { Platform, type PressableAndroidRippleConfig, type PressableStateCallbackType } from 'react-native';

import { HOVERED_ALPHA, PRESSED_ALPHA, withAlpha } from '.';

/**
 * The toolkit's press feedback for the elements this app draws itself. Android draws the toolkit's
 * ripple itself (every version the app supports has it); elsewhere the state layer shows the press:
 * the content colour at 12% while pressed, half that while a pointer hovers, both at once when
 * pressed under the pointer.
 */
export const RIPPLES = Platform.OS === 'android';

export interface PressLook {
  /** Android's ripple, or nothing where the state layer shows the press. */
  ripple: PressableAndroidRippleConfig | undefined;
  /** The state layer for a pressable's state. */
  layer(state: PressableStateCallbackType): { backgroundColor: string } | null;
}

/** The state layer's colours over content of the given colour. */
export function stateLayerColours(content: string) {
  return {
    pressed: withAlpha(content, PRESSED_ALPHA),
    hovered: withAlpha(content, HOVERED_ALPHA),
    // 12% over 6%, as the toolkit's row shows a press under the pointer.
    pressedHovered: withAlpha(content, 0.17),
  };
}

export type StateLayer = keyof ReturnType<typeof stateLayerColours>;

/** The state layer a pressable's state shows, if any: a press only where no ripple draws it. */
export function stateLayerOf(state: PressableStateCallbackType): StateLayer | null {
  // react-native-web's state has `hovered`; the native types do not.
  const hover = (state as PressableStateCallbackType & { hovered?: boolean }).hovered === true;
  if (state.pressed && !RIPPLES) return hover ? 'pressedHovered' : 'pressed';
  return hover ? 'hovered' : null;
}

export function pressLook(content: string, { borderless = false } = {}): PressLook {
  const layers = stateLayerColours(content);
  const fills: Record<StateLayer, { backgroundColor: string }> = {
    pressed: { backgroundColor: layers.pressed },
    hovered: { backgroundColor: layers.hovered },
    pressedHovered: { backgroundColor: layers.pressedHovered },
  };
  return {
    ripple: RIPPLES ? { color: layers.pressed, borderless, foreground: true } : undefined,
    layer(state) {
      const layer = stateLayerOf(state);
      return layer ? fills[layer] : null;
    },
  };
}

/** Browser-only look of a pressable: the hand pointer, and the state layer fading in and out. */
export const WEB_PRESSABLE = Platform.select({
  web: { cursor: 'pointer', transitionDuration: '150ms', transitionProperty: 'background-color' },
  default: {},
}) as object;
