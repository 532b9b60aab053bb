import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useEffect, useRef, useState, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as TextInputHandle,
} from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  HelperText,
  Switch,
  Text,
  TextInput,
  type TextInputProps,
} from 'react-native-paper';

import { FilledButton } from '@/components/LabelButton';
import { IconButton } from '@/components/IconButton';
import { colors } from '@/components/material';
import { useMessageArea } from '@/components/MessageArea';
import { reportError } from '@/platform/reportError';
import {
  SETTING_NAMES,
  SETTINGS,
  type FormInput,
  type Keyboard,
  type SettingName,
} from '@/logic/settingsTable';
import { texts as TEXTS } from '@/logic/texts';
import { APP_ORIGIN } from '@/platform/webview';
import { readEffectiveSetting, writeSetting, type EffectiveSetting } from '@/state/settings';

/** The settings as the form edits them: always texts, never converted. */
type SettingsTexts = Record<SettingName, string>;

/** Which fields the fleet's management sets; those are shown but not edited or saved. */
type ManagedFields = Record<SettingName, boolean>;

type Reading =
  /** The reads are under way. */
  | { kind: 'reading' }
  /** A read failed; its description is all the page shows. */
  | { kind: 'failed'; description: string }
  /** The texts in force (managed, else stored), or the settings' defaults where there are none. */
  | { kind: 'read'; texts: SettingsTexts; managed: ManagedFields };

/** One value for each setting, in the table's order. */
function perSetting<T>(value: (name: SettingName, index: number) => T): Record<SettingName, T> {
  return Object.fromEntries(
    SETTING_NAMES.map((name, index) => [name, value(name, index)]),
  ) as Record<SettingName, T>;
}

/**
 * Waits for every read to finish. Succeeds with all results in order, or fails with the failure
 * that came first once the rest have finished too.
 */
async function allFinished<T extends unknown[]>(reads: {
  [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  let firstFailure: { error: unknown } | undefined;
  const settled = await Promise.allSettled(
    reads.map((read) =>
      read.catch((error: unknown) => {
        firstFailure ??= { error };
        throw error;
      }),
    ),
  );
  if (firstFailure) throw firstFailure.error;
  return settled.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as T;
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The settings page: reads the stored settings each time it opens and offers them in a form.
 * It closes by a save, the back arrow or the system back action (handled by the page stack).
 */
export function SettingsPage({ onClose }: { onClose(): void }) {
  const [reading, setReading] = useState<Reading>({ kind: 'reading' });

  useEffect(() => {
    let current = true;
    allFinished<EffectiveSetting[]>(SETTING_NAMES.map(readEffectiveSetting)).then(
      (read) => {
        if (!current) return;
        setReading({
          kind: 'read',
          // The readers give a stored text its rule refuses as the default: a switch can show it.
          texts: perSetting((_, index) => read[index]!.text),
          managed: perSetting((_, index) => read[index]!.managed),
        });
      },
      (error: unknown) => {
        if (current) setReading({ kind: 'failed', description: describeFailure(error) });
      },
    );
    return () => {
      current = false;
    };
  }, []);

  switch (reading.kind) {
    case 'reading':
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" />
        </View>
      );
    case 'failed':
      // A touch-only kiosk has no system back action, so even this page has its back arrow;
      // a long description scrolls under it.
      return (
        <View style={styles.page}>
          <Appbar.Header>
            <BackArrow onPress={onClose} />
          </Appbar.Header>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.centredContent}>
            <Text>{TEXTS.settingsPage.readFailed(reading.description)}</Text>
          </ScrollView>
        </View>
      );
    case 'read':
      return <SettingsForm stored={reading.texts} managed={reading.managed} onClose={onClose} />;
  }
}

function BackArrow({ onPress }: { onPress(): void }) {
  return (
    <IconButton
      icon="arrow-left"
      label={TEXTS.settingsPage.back}
      color={colors.onSurface}
      onPress={onPress}
    />
  );
}

/**
 * The keyboard of each kind. A time wants digits and a colon: iOS has such a keyboard, Android
 * and browsers have none, and their digit pads have no colon at all, so there a time keeps the
 * full keyboard (numbers-and-punctuation falls back to it) rather than one it cannot be typed on.
 */
const KEYBOARDS: Record<Keyboard, Pick<TextInputProps, 'inputMode' | 'keyboardType'>> = {
  address: { inputMode: 'url' },
  time: { keyboardType: 'numbers-and-punctuation' },
  digits: { inputMode: 'numeric' },
  text: { inputMode: 'text' },
};

/** A field of one item per line grows with its lines; Enter starts the next one. */
const LINES: Pick<TextInputProps, 'multiline' | 'inputMode'> = {
  multiline: true,
  inputMode: 'text',
};

// The app's own origin is no start page: the page view would refuse it.
const RULE_CONTEXT = { appOrigin: APP_ORIGIN };

type Messages = Record<SettingName, string | undefined>;

const NO_MESSAGES: Messages = perSetting(() => undefined);

function SettingsForm({
  stored,
  managed,
  onClose,
}: {
  stored: SettingsTexts;
  managed: ManagedFields;
  onClose(): void;
}) {
  const messageArea = useMessageArea();
  // The operator edits, checks and saves only what the fleet leaves to the kiosk.
  const ownFields = SETTING_NAMES.filter((name) => !managed[name]);
  const [texts, setTexts] = useState(stored);
  // Rules run only on a press of "Uložiť"; what they said stays until the next press.
  const [messages, setMessages] = useState<Messages>(NO_MESSAGES);

  const inputs = useRef<Partial<Record<SettingName, TextInputHandle | null>>>({});

  const edit = (field: SettingName) => (text: string) =>
    setTexts((present) => ({ ...present, [field]: text }));

  const save = () => {
    const found = { ...NO_MESSAGES };
    for (const name of ownFields) found[name] = SETTINGS[name].validate(texts[name], RULE_CONTEXT);
    setMessages(found);
    // The operator goes straight to the first field to put right.
    const firstInvalid = ownFields.find((name) => found[name] !== undefined);
    if (firstInvalid) {
      inputs.current[firstInvalid]?.focus();
      return;
    }

    // Each write holds its own text and runs on after the page has gone; a read started after
    // these calls already sees the new texts.
    const writes = ownFields.map((name) =>
      writeSetting(name, SETTINGS[name].normalise(texts[name])),
    );
    messageArea.post(TEXTS.settingsPage.saved);
    onClose();
    // The new settings apply at once from memory; if they could not be kept, the operator must
    // know that the next start brings back the old ones. The message area outlives the page.
    void Promise.allSettled(writes).then((outcomes) => {
      const failures = outcomes.filter((outcome) => outcome.status === 'rejected');
      for (const failure of failures) reportError(failure.reason);
      if (failures.length > 0) messageArea.post(TEXTS.settingsPage.notPersisted);
    });
  };

  // The form is taller than many kiosk panels, and taller still with its messages: it scrolls
  // under the app bar, which stays, so the back arrow and "Uložiť" are always within reach.
  // Android draws the app edge to edge, so its window no longer shrinks for the on-screen
  // keyboard: the page gives up the keyboard's height itself, and the scroll view, made shorter,
  // brings the focused field back above the keyboard (as it scrolls to a field that takes the
  // focus). A tap on "Uložiť" while the keyboard is up presses it at once, not just hides it.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <Appbar.Header>
        <BackArrow onPress={onClose} />
        <Appbar.Content title={TEXTS.settingsPage.title} />
      </Appbar.Header>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.body}>
          {SETTING_NAMES.map((name) => (
            <Fragment key={name}>
              <Text style={styles.label}>{SETTINGS[name].label}</Text>
              <Field
                ref={(input) => {
                  inputs.current[name] = input;
                }}
                label={SETTINGS[name].label}
                input={SETTINGS[name].input}
                value={texts[name]}
                onChangeText={edit(name)}
                message={messages[name]}
                managed={managed[name]}
                // The start page takes the focus as soon as the form shows (the first field that
                // can be edited, when the fleet sets it).
                autoFocus={name === ownFields[0]}
              />
              <View style={styles.space} />
            </Fragment>
          ))}
          <FilledButton label={TEXTS.settingsPage.save} onPress={save} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Tells a browser's assistive technology, as the drawn error state tells the eye; React Native's
 * types do not know the attribute, and Android leaves it alone.
 */
const invalidMark = (invalid: boolean): object => ({ 'aria-invalid': invalid });

/**
 * A setting's field with no label of its own; the label is the text above it. A text setting is
 * a single-line text field, a list one a multi-line field; a switch keeps its text as "true" or
 * "false".
 */
function Field({
  ref,
  label,
  input,
  value,
  onChangeText,
  message,
  managed,
  autoFocus = false,
}: {
  ref: Ref<TextInputHandle>;
  label: string;
  input: FormInput;
  value: string;
  onChangeText(text: string): void;
  message: string | undefined;
  /** Shows the fleet's value, not editable, with the note beneath. */
  managed: boolean;
  autoFocus?: boolean;
}) {
  if (input.kind === 'switch') {
    return (
      <>
        <Switch
          accessibilityLabel={label}
          value={value === 'true'}
          onValueChange={(on) => onChangeText(on ? 'true' : 'false')}
          disabled={managed}
        />
        {managed && <ManagedNote />}
      </>
    );
  }
  return (
    <>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        {...(input.kind === 'lines' ? LINES : KEYBOARDS[input.keyboard])}
        error={message !== undefined}
        {...invalidMark(message !== undefined)}
        // The fleet's value is the one in force, so it is drawn at full contrast in an outline,
        // not greyed out as a disabled field would be, which reads as a placeholder.
        editable={!managed}
        mode={managed ? 'outlined' : 'flat'}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {managed && <ManagedNote />}
      {message !== undefined && (
        <HelperText type="error" visible>
          {message}
        </HelperText>
      )}
    </>
  );
}

/**
 * Says that the fleet sets the field above: a lock and the note in the body's size, so that an
 * operator sees at a glance that there is nothing to type. The lock is a picture, not a control.
 */
function ManagedNote() {
  return (
    <View style={styles.managedNote}>
      <MaterialCommunityIcons name="lock" size={LOCK_SIZE} color={colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.managedText}>
        {TEXTS.settingsPage.managed}
      </Text>
    </View>
  );
}

const LOCK_SIZE = 20;

/** The widest the form's fields and button are drawn. */
const FORM_WIDTH = 640;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  centredContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  content: { flexGrow: 1 },
  // A form across a landscape tablet is hard to read; it keeps a phone's width, centred.
  body: { width: '100%', maxWidth: FORM_WIDTH + 2 * 16, alignSelf: 'center', padding: 16 },
  label: { fontSize: 18 },
  managedNote: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 8 },
  managedText: { flexShrink: 1, color: colors.onSurfaceVariant },
  space: { height: 20 },
});
