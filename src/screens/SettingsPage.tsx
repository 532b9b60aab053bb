import { Fragment, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useMessageArea } from '@/components/MessageArea';
import { validateRestartTime, validateStartPage, validateTimeout } from '@/logic/formRules';
import { reportError } from '@/logic/reportError';
import { readSetting, SETTING_KEYS, writeSetting } from '@/state/settings';

/** The three settings as the form edits them: always texts, never converted. */
interface SettingsTexts {
  startPage: string;
  restartTime: string;
  timeout: string;
}

type Reading =
  /** The three reads are under way. */
  | { kind: 'reading' }
  /** A read failed; its description is all the page shows. */
  | { kind: 'failed'; description: string }
  /** The stored texts, or this page's defaults where nothing is stored. */
  | { kind: 'read'; texts: SettingsTexts };

function loadInitialPage(): Promise<string> {
  return readSetting(SETTING_KEYS.initialPage, '');
}

function loadReloadTime(): Promise<string> {
  return readSetting(SETTING_KEYS.reloadTime, '00:00');
}

function loadTimeout(): Promise<string> {
  return readSetting(SETTING_KEYS.timeout, '20');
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
    allFinished<[string, string, string]>([
      loadInitialPage(),
      loadReloadTime(),
      loadTimeout(),
    ]).then(
      ([startPage, restartTime, timeout]) => {
        if (current) setReading({ kind: 'read', texts: { startPage, restartTime, timeout } });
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
      return (
        <View style={styles.centred}>
          <Text>{'Error: ' + reading.description}</Text>
        </View>
      );
    case 'read':
      return <SettingsForm stored={reading.texts} onClose={onClose} />;
  }
}

/** The form's fields, top to bottom, each with the text above it and its rule. */
const FIELDS: readonly {
  field: keyof SettingsTexts;
  label: string;
  validate(text: string): string | undefined;
}[] = [
  { field: 'startPage', label: 'Zadaj úvodnú stránku:', validate: validateStartPage },
  { field: 'restartTime', label: 'Zadaj čas obnovenia (hh:mm):', validate: validateRestartTime },
  { field: 'timeout', label: 'Timeout (sec):', validate: validateTimeout },
];

type Messages = { [K in keyof SettingsTexts]: string | undefined };

const NO_MESSAGES: Messages = { startPage: undefined, restartTime: undefined, timeout: undefined };

function SettingsForm({ stored, onClose }: { stored: SettingsTexts; onClose(): void }) {
  const messageArea = useMessageArea();
  const [texts, setTexts] = useState(stored);
  // Rules run only on a press of "Uložiť"; what they said stays until the next press.
  const [messages, setMessages] = useState<Messages>(NO_MESSAGES);

  const edit = (field: keyof SettingsTexts) => (text: string) =>
    setTexts((present) => ({ ...present, [field]: text }));

  const save = () => {
    const found = { ...NO_MESSAGES };
    for (const { field, validate } of FIELDS) found[field] = validate(texts[field]);
    setMessages(found);
    if (Object.values(found).some((message) => message !== undefined)) return;

    // Each write holds its own text and runs on after the page has gone; a read started after
    // these calls already sees the new texts.
    const { startPage, restartTime, timeout } = texts;
    writeSetting(SETTING_KEYS.initialPage, startPage).catch(reportError);
    writeSetting(SETTING_KEYS.reloadTime, restartTime).catch(reportError);
    writeSetting(SETTING_KEYS.timeout, timeout).catch(reportError);
    messageArea.post('Úspešne uložené!');
    onClose();
  };

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction accessibilityLabel="Späť" onPress={onClose} />
        <Appbar.Content title="Settings" />
      </Appbar.Header>
      <View style={styles.body}>
        {FIELDS.map(({ field, label }, index) => (
          <Fragment key={field}>
            <Text style={styles.label}>{label}</Text>
            <Field
              label={label}
              value={texts[field]}
              onChangeText={edit(field)}
              message={messages[field]}
              // The start page takes the focus as soon as the form shows.
              autoFocus={index === 0}
            />
            <View style={styles.space} />
          </Fragment>
        ))}
        <Button mode="contained" onPress={save}>
          Uložiť
        </Button>
      </View>
    </View>
  );
}

/** A single-line field with no label of its own; the label is the text above it. */
function Field({
  label,
  value,
  onChangeText,
  message,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChangeText(text: string): void;
  message: string | undefined;
  autoFocus?: boolean;
}) {
  return (
    <>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {message !== undefined && (
        <HelperText type="error" visible>
          {message}
        </HelperText>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { margin: 16 },
  label: { fontSize: 18 },
  space: { height: 20 },
});
