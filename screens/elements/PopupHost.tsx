import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { View } from 'react-native';

import { lazyStyles } from '../support/lazyStyles';
import { ExternalValue, useExternalValue } from '../../state/externalValue';

interface PopupLayer {
  content: ExternalValue<ReactNode>;
  view: RefObject<View | null>;
}

const PopupLayerContext = createContext<PopupLayer | null>(null);

function usePopupLayer(user: string): PopupLayer {
  const layer = useContext(PopupLayerContext);
  if (!layer) throw new Error(`${user} must be placed inside a PopupHost`);
  return layer;
}

/**
 * A screen's layer for pop-ups (the language menu), over the children and filling the view it is
 * placed in, so that what opens in it stays inside the screen's landmark. A pop-up that draws itself
 * with the toolkit brings the toolkit's host along into the layer: the screen itself needs nothing of
 * the toolkit until a pop-up first opens. The layer takes no touches of its own.
 */
export function PopupHost({ children }: { children: ReactNode }) {
  const view = useRef<View>(null);
  const [layer] = useState<PopupLayer>(() => ({ content: new ExternalValue<ReactNode>(null), view }));
  return (
    <PopupLayerContext.Provider value={layer}>
      {children}
      <View ref={view} style={layerStyles().layer}>
        <PopupContent content={layer.content} />
      </View>
    </PopupLayerContext.Provider>
  );
}

function PopupContent({ content }: { content: ExternalValue<ReactNode> }) {
  return useExternalValue(content);
}

/** Shows its children in the nearest PopupHost's layer while it is mounted; nothing in its own place. */
export function Popup({ children }: { children: ReactNode }) {
  const { content } = usePopupLayer('Popup');
  useLayoutEffect(() => content.set(children), [content, children]);
  useLayoutEffect(() => () => content.set(null), [content]);
  return null;
}

/** A rectangle in the nearest PopupHost's layer. */
export interface LayerRect {
  x: number;
  y: number;
  width: number;
  height: number;
  /**
   * Where measureInWindow puts the layer's own top-left corner. Android's measures less the visible
   * frame's top and left edges (the status bar, and a navigation bar or cut-out on the left in
   * landscape), so that a view measured there is this far from where it is in the layer.
   */
  layerInWindow: { x: number; y: number };
}

type Measurable = Pick<View, 'measureInWindow'>;

function inWindow(view: Measurable): Promise<Omit<LayerRect, 'layerInWindow'>> {
  return new Promise((resolve) => {
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * Where `target` is in the nearest PopupHost's layer: a function to call at the moment of a press,
 * which resolves once both are measured (after the next layout on Android, a moment later in the
 * browser).
 */
export function useMeasureInLayer(target: RefObject<View | null>): () => Promise<LayerRect | null> {
  const { view } = usePopupLayer('useMeasureInLayer');
  return async () => {
    const [element, layer] = [target.current, view.current];
    if (!element || !layer) return null;
    const [at, origin] = await Promise.all([inWindow(element), inWindow(layer)]);
    return {
      x: at.x - origin.x,
      y: at.y - origin.y,
      width: at.width,
      height: at.height,
      layerInWindow: { x: origin.x, y: origin.y },
    };
  };
}

const layerStyles = lazyStyles(() => ({
  layer: {
    position: 'absolute' as const,
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'box-none' as const,
  },
}));
