import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';

import { texts } from '@/logic/texts';
import { reportError } from '@/platform/reportError';
import { useLatest, useStillMounted } from '@/platform/react';
import { startShellSettingsPressed, takeStartShellSettingsPress } from '@/platform/startShell';

import { IconButton } from './IconButton';
import { useRootLayer, type LayerState } from './RootLayer';

/** What the operator's UI offers the settings button once it has loaded. */
export interface OperatorUIHandle {
  /** Asks for the access code and, for the right one, opens the settings page. */
  runGate(): void;
}

export interface OperatorUIProps {
  ref: Ref<OperatorUIHandle>;
  /** After every close of a settings page that the gate opened. */
  onSettingsClosed(): void;
  onLayerChange(state: LayerState): void;
}

/** Loads the operator's UI: the access gate, the settings page and what they show with. */
export type LoadOperatorUI = () => Promise<ComponentType<OperatorUIProps>>;

/**
 * The settings button. The operator's UI stays off the main screen's start: its first press
 * loads it (a progress indicator stands in the button meanwhile), puts it in the layer above the
 * main screen and runs its gate; every later press runs the gate at once. Each close of the
 * settings page is reported through onSettingsClosed.
 */
export function SettingsButton({
  loadOperatorUI,
  onSettingsClosed,
}: {
  loadOperatorUI: LoadOperatorUI;
  onSettingsClosed(): void;
}) {
  const layer = useRootLayer();
  const [OperatorUI, setOperatorUI] = useState<ComponentType<OperatorUIProps> | null>(null);
  // A press of the gear that index.html painted, before the app ran, is this button's first:
  // busy from the first render.
  const [loading, setLoading] = useState(startShellSettingsPressed);
  const gate = useRef<OperatorUIHandle | null>(null);
  // The press that started loading runs the gate as soon as the UI is there.
  const runWhenReady = useRef(false);

  // A restart discards this button while the UI loads; the load must then change nothing.
  const stillMounted = useStillMounted();
  // The loaded UI keeps the callback it was given; it reaches the latest one through this.
  const latestOnSettingsClosed = useLatest(onSettingsClosed);

  const receiveGate = useCallback((handle: OperatorUIHandle | null) => {
    gate.current = handle;
    if (handle !== null && runWhenReady.current) {
      runWhenReady.current = false;
      handle.runGate();
    }
  }, []);

  const ui = useMemo(
    () =>
      OperatorUI && (
        <OperatorUI
          ref={receiveGate}
          onSettingsClosed={() => latestOnSettingsClosed.current()}
          onLayerChange={layer.update}
        />
      ),
    [OperatorUI, receiveGate, layer, latestOnSettingsClosed],
  );

  useEffect(() => {
    if (ui === null) return undefined;
    layer.show(ui);
    return () => layer.show(null);
  }, [layer, ui]);

  const load = () => {
    runWhenReady.current = true;
    loadOperatorUI().then(
      (component) => {
        if (!stillMounted()) return;
        setOperatorUI(() => component);
        setLoading(false);
      },
      (error: unknown) => {
        // A press after a failed load (no network for the chunk) tries again.
        reportError(error);
        runWhenReady.current = false;
        if (stillMounted()) setLoading(false);
      },
    );
  };

  const press = () => {
    if (gate.current !== null) {
      gate.current.runGate();
      return;
    }
    // One load at a time; a press while it is under way starts nothing more.
    if (loading) return;
    setLoading(true);
    load();
  };

  const loadForStartShellPress = useEffectEvent(() => {
    if (takeStartShellSettingsPress()) load();
  });
  useLayoutEffect(() => loadForStartShellPress(), []);

  return <IconButton icon="cog" label={texts.mainScreen.settings} busy={loading} onPress={press} />;
}
