import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  advance,
  enterCode,
  log,
  openDialog,
  renderMainScreen,
  WRONG_CODE,
} from '@test/operatorUIHarness';
import { pressSystemBack } from '@test/renderWithProviders';

// The browser's keyboard handling, so that its Escape can be pressed here too.
jest.mock('@/platform/focus', () => jest.requireActual('@/platform/focus/index.web'));

jest.useFakeTimers();

test('the dialog masks its field and, for a code of digits, asks for the numeric keyboard', async () => {
  const { user } = await renderMainScreen();
  const field = await openDialog(user);
  expect(field).toHaveProp('secureTextEntry', true);
  expect(field).toHaveProp('inputMode', 'numeric');
  expect(field).toHaveDisplayValue('');
});

test.each([
  ['with a leading space', ' 8605'],
  ['with a trailing space', '8605 '],
  ['empty', ''],
  ['one digit short', '860'],
])('a code %s shows the wrong-code message and no page', async (_, code) => {
  const { user } = await renderMainScreen();
  await enterCode(user, code);

  expect(await screen.findByText(WRONG_CODE)).toBeOnTheScreen();
  expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
  expect(log.settingsClosed).toBe(0);
});

test('a tap outside the dialog dismisses it with the wrong-code message', async () => {
  const { user } = await renderMainScreen();
  await user.type(await openDialog(user), '8605');

  await user.press(screen.getByTestId('access-dialog-backdrop'));

  expect(await screen.findByText(WRONG_CODE)).toBeOnTheScreen();
  expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
});

test('the system back action dismisses the dialog, not the app', async () => {
  const { user } = await renderMainScreen();
  await user.type(await openDialog(user), '8605');

  await pressSystemBack();

  expect(await screen.findByText(WRONG_CODE)).toBeOnTheScreen();
  expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
  expect(log.backsAtRoot).toBe(0);
});

test('a key-down of Enter closes the dialog with the typed text', async () => {
  const { user } = await renderMainScreen();
  await user.type(await openDialog(user), '8605{Enter}');

  expect(await screen.findByText('Settings')).toBeOnTheScreen();
});

const NUMPAD_ENTER = { key: 'Enter', code: 'NumpadEnter', type: 'keydown', location: 3 };

test.each([
  ['a key-up of Enter', { key: 'Enter', code: 'Enter', type: 'keyup' }],
  ['another key', { key: 'a', code: 'KeyA', type: 'keydown' }],
])('%s leaves the dialog open with its text', async (_, nativeEvent) => {
  const { user } = await renderMainScreen();
  const field = await openDialog(user);
  await user.type(field, '8605');

  await fireEvent(field, 'keyPress', { nativeEvent, preventDefault: () => undefined });
  await advance(1000);
  expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
  expect(screen.queryByText(WRONG_CODE)).not.toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Potvrdiť' }));
  expect(await screen.findByText('Settings')).toBeOnTheScreen();
});

// A USB keypad at a counter has only the keypad's Enter.
test.each([
  ['as a key', 'keyPress'],
  ["as a browser's submit action", 'submitEditing'],
])(
  'the numeric keypad Enter reported %s closes the dialog with the typed text',
  async (_, name) => {
    const { user } = await renderMainScreen();
    const field = await openDialog(user);
    await user.type(field, '8605');

    await fireEvent(field, name, { nativeEvent: NUMPAD_ENTER, preventDefault: () => undefined });

    expect(await screen.findByText('Settings')).toBeOnTheScreen();
  },
);

test.each([
  ['8605', 'Settings'],
  ['1234', WRONG_CODE],
])(
  "the field's submit action, a hardware keyboard's Enter on Android, closes with %j",
  async (code, outcome) => {
    const { user } = await renderMainScreen();
    await user.type(await openDialog(user), code, { submitEditing: true });

    expect(await screen.findByText(outcome)).toBeOnTheScreen();
    expect(screen.queryByText('Zadaj heslo')).not.toBeOnTheScreen();
  },
);

test('an Enter reported both as a key and as the submit action closes the dialog once', async () => {
  const { user } = await renderMainScreen();
  const field = await openDialog(user);
  await user.type(field, '1234');

  // Both reports arrive before the dialog has gone, as Android can send them for one press.
  await act(async () => {
    field.props.onKeyPress({ nativeEvent: { key: 'Enter' }, preventDefault: () => undefined });
    field.props.onSubmitEditing({ nativeEvent: { text: '1234' } });
  });

  expect(await screen.findByText(WRONG_CODE)).toBeOnTheScreen();
  await advance(4000);
  expect(screen.queryByText(WRONG_CODE)).not.toBeOnTheScreen();
});

test('each opening starts with an empty field', async () => {
  const { user } = await renderMainScreen();
  await enterCode(user, '1234');
  await screen.findByText(WRONG_CODE);

  const field = await openDialog(user);
  expect(field).toHaveDisplayValue('');
  await user.type(field, '8605');
  await user.press(screen.getByRole('button', { name: 'Potvrdiť' }));
  expect(await screen.findByText('Settings')).toBeOnTheScreen();
});

describe('on the web', () => {
  let fakeWindow: EventTarget;
  const global = globalThis as unknown as Record<string, unknown>;

  beforeEach(() => {
    fakeWindow = new EventTarget();
    global.addEventListener = fakeWindow.addEventListener.bind(fakeWindow);
    global.removeEventListener = fakeWindow.removeEventListener.bind(fakeWindow);
  });

  afterEach(() => {
    delete global.addEventListener;
    delete global.removeEventListener;
  });

  test('Escape dismisses the dialog and claims the key', async () => {
    const { user } = await renderMainScreen();
    await user.type(await openDialog(user), '8605');
    const escape = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });

    await act(async () => {
      fakeWindow.dispatchEvent(escape);
    });

    expect(escape.defaultPrevented).toBe(true);
    expect(await screen.findByText(WRONG_CODE)).toBeOnTheScreen();
    expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
  });
});
