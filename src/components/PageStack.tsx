import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { BackHandler, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useEscapeKey, useInert } from '@/platform/focus';

export interface PageStack {
  /**
   * Shows a full-screen page above everything pushed before it. The page gets a close function;
   * the promise resolves once the page has left the stack, by that function or the back action.
   */
  push(render: (close: () => void) => ReactNode): Promise<void>;
}

interface Page {
  id: number;
  render: (close: () => void) => ReactNode;
  close: () => void;
}

const PageStackContext = createContext<PageStack | null>(null);

/**
 * The application's page stack. Pages cover the screen beneath them, which stays mounted and
 * keeps running. The system back action closes the top page; with no page open it goes to the
 * back handlers registered before the stack's (the main screen's, which never leaves the app).
 * Touches pass through where no page is open.
 */
export function PageStackProvider({
  children,
  onCoveringChange,
}: {
  children: ReactNode;
  /** Whether a page is open over the screen beneath. */
  onCoveringChange?: (covering: boolean) => void;
}) {
  const theme = useTheme();
  // The stack itself lives in a ref, so that a back action arriving before the next render
  // still sees the page that was just pushed or closed; the state only mirrors it for rendering.
  const stackRef = useRef<readonly Page[]>([]);
  const [pages, setPages] = useState<readonly Page[]>([]);
  const nextId = useRef(1);

  const covering = pages.length > 0;
  useEffect(() => {
    onCoveringChange?.(covering);
  }, [covering, onCoveringChange]);

  const push = useCallback((render: Page['render']) => {
    return new Promise<void>((resolve) => {
      let open = true;
      const page: Page = {
        id: nextId.current++,
        render,
        close: () => {
          if (!open) return;
          open = false;
          stackRef.current = stackRef.current.filter((other) => other !== page);
          setPages(stackRef.current);
          resolve();
        },
      };
      stackRef.current = [...stackRef.current, page];
      setPages(stackRef.current);
    });
  }, []);

  // The back listeners are registered once, when the provider mounts. Android asks the latest
  // listener first, so a dialog that opens later dismisses itself before a page is closed.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = stackRef.current.at(-1);
      top?.close();
      return top !== undefined;
    });
    return () => subscription.remove();
  }, []);

  // A browser's Escape closes the top page; a dialog above the stack takes it first.
  useEscapeKey(() => {
    const top = stackRef.current.at(-1);
    top?.close();
    return top !== undefined;
  }, 'page');

  const stack = useMemo<PageStack>(() => ({ push }), [push]);
  const background = { backgroundColor: theme.colors.background };

  return (
    <PageStackContext.Provider value={stack}>
      <View style={[styles.fill, styles.passThrough]}>
        <Layer covered={pages.length > 0} style={styles.passThrough}>
          {children}
        </Layer>
        {pages.map((page, index) => (
          <Layer key={page.id} covered={index < pages.length - 1} style={background}>
            {page.render(page.close)}
          </Layer>
        ))}
      </View>
    </PageStackContext.Provider>
  );
}

/**
 * One level of the stack; a covered level stays mounted but is hidden from screen readers and,
 * in a browser, out of reach of Tab.
 */
function Layer({
  covered,
  style,
  children,
}: {
  covered: boolean;
  style?: ViewStyle;
  children: ReactNode;
}) {
  const layer = useRef<View>(null);
  useInert(layer, covered);
  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, style]}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack must be used inside a PageStackProvider');
  return stack;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  passThrough: { pointerEvents: 'box-none' },
});
