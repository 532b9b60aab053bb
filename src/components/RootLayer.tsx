import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '@/platform/focus';

/** What a layer's content tells the host about itself. */
export interface LayerState {
  /**
   * A dialog or a page is open, or the code a dialog took is being checked: the layer takes
   * every touch.
   */
  modal: boolean;
  /** A page covers the main screen: screen readers and the keyboard skip the screen beneath. */
  covering: boolean;
}

export interface RootLayer {
  /**
   * Puts content in the layer above the main screen, replacing what was there; null clears it,
   * and with it whatever the content said was open.
   */
  show(content: ReactNode): void;
  update(state: LayerState): void;
}

const IDLE: LayerState = { modal: false, covering: false };

const RootLayerContext = createContext<RootLayer | null>(null);
// Outside a host nothing can open over a piece of the screen.
const ModalOpenContext = createContext(false);

/**
 * The root of the main screen with one layer above it, for what opens over the whole screen
 * (dialogs, pages, messages) from a piece of the screen such as an app bar button. While nothing
 * modal is open, touches go through the layer to the screen beneath.
 */
export function RootLayerHost({ children }: { children: ReactNode }) {
  const [content, setContent] = useState<ReactNode>(null);
  const [state, setState] = useState(IDLE);
  const layer = useMemo<RootLayer>(
    () => ({
      show: (next) => {
        setContent(() => next);
        // Content that leaves while its dialog or page is open (the gear gone under a fleet's
        // lock) says nothing more: the screen beneath must not stay covered and out of reach.
        if (next === null) setState(IDLE);
      },
      update: setState,
    }),
    [],
  );
  const screen = useRef<View>(null);
  // A dialog takes the keyboard as a page does: nothing beneath may take the focus from it.
  useInert(screen, state.modal);
  return (
    <RootLayerContext.Provider value={layer}>
      <ModalOpenContext.Provider value={state.modal}>
        <View style={styles.fill}>
          <View
            ref={screen}
            style={styles.fill}
            aria-hidden={state.covering}
            importantForAccessibility={state.covering ? 'no-hide-descendants' : 'auto'}
          >
            {children}
          </View>
          {content !== null && (
            <View
              style={[StyleSheet.absoluteFill, state.modal ? styles.modal : styles.passThrough]}
            >
              {content}
            </View>
          )}
        </View>
      </ModalOpenContext.Provider>
    </RootLayerContext.Provider>
  );
}

export function useRootLayer(): RootLayer {
  const layer = useContext(RootLayerContext);
  if (!layer) throw new Error('useRootLayer must be used inside a RootLayerHost');
  return layer;
}

/**
 * Whether a dialog or a page is open over the main screen: the page view then keeps the web page
 * from the keyboard (in a browser, by removing it). False outside a RootLayerHost, where nothing
 * opens over the screen.
 */
export function useModalOpen(): boolean {
  return useContext(ModalOpenContext);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  modal: { pointerEvents: 'auto' },
  passThrough: { pointerEvents: 'box-none' },
});
