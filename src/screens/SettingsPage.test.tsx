import { act, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, Text } from 'react-native-paper';

import { usePageStack, type PageStack } from '@/components/PageStack';
import { reportedErrors } from '@/platform/reportError';
import { loadSettings } from '@/state/settings';
import { memoryBackend, resetStore } from '@test/fakes/memoryStore';
import { pressSystemBack, Providers, renderWithProviders } from '@test/renderWithProviders';
import { storedText } from '@test/storedSettings';

import { SettingsPage } from './SettingsPage';

jest.useFakeTimers();

const START_PAGE = 'Zadaj úvodnú stránku:';
const RESTART_TIME = 'Zadaj čas obnovenia (hh:mm):';
const TIMEOUT = 'Timeout (sec):';

const EMPTY = 'Prosím, zadaj hodnotu.';
const BAD_URL = 'Zadaná URL nie je platná.';
const BAD_TIME = 'Zadaný čas nie je platný.';
const BAD_TIMEOUT = 'Zadaná hodnota nie je platné celé číslo (1 a viac).';
const SCREEN_OFF = 'Zadaj čas vypnutia obrazovky (hh:mm-hh:mm, prázdne = nikdy):';
const BAD_RANGE = 'Zadaný časový rozsah nie je platný.';
const SAVED = 'Úspešne uložené!';
const NOT_PERSISTED = 'Nastavenia sa nepodarilo uložiť.';
/** The build's default start page in the test set-up. */
const DEFAULT_START_PAGE = 'https://default.example/';

/** The page on its own, as the page stack would show it, counting its closes. */
async function renderPage() {
  const closes = { count: 0 };
  const view = await renderWithProviders(
    <SettingsPage
      onClose={() => {
        closes.count += 1;
      }}
    />,
  );
  await screen.findByLabelText(START_PAGE);
  return { ...view, closes };
}

async function replaceText(
  user: Awaited<ReturnType<typeof renderPage>>['user'],
  label: string,
  text: string,
) {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

function pressSave(user: Awaited<ReturnType<typeof renderPage>>['user']) {
  return user.press(screen.getByRole('button', { name: 'Uložiť' }));
}

/** What every key holds now, as a read started at this moment sees it. */
async function readAll() {
  return {
    initialPage: await storedText('initialPage'),
    reloadTime: await storedText('reloadTime'),
    timeout: await storedText('timeout'),
    screenOff: await storedText('screenOff'),
  };
}

test('with nothing stored the form offers the page in force, "00:00" and "20"', async () => {
  await renderPage();

  expect(screen.getByLabelText(START_PAGE)).toHaveDisplayValue(DEFAULT_START_PAGE);
  expect(screen.getByLabelText(RESTART_TIME)).toHaveDisplayValue('00:00');
  expect(screen.getByLabelText(TIMEOUT)).toHaveDisplayValue('20');
  expect(screen.getByLabelText(SCREEN_OFF)).toHaveDisplayValue('');
  expect(screen.getByText('Settings')).toBeOnTheScreen();
  expect(screen.getByText(START_PAGE)).toBeOnTheScreen();
  expect(screen.getByText(RESTART_TIME)).toBeOnTheScreen();
  expect(screen.getByText(TIMEOUT)).toBeOnTheScreen();
});

test('with nothing stored, saving only a new restart time keeps the page in force', async () => {
  const { user, closes } = await renderPage();
  await replaceText(user, RESTART_TIME, '03:15');

  await pressSave(user);

  expect(closes.count).toBe(1);
  expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
  await expect(readAll()).resolves.toEqual({
    initialPage: DEFAULT_START_PAGE,
    reloadTime: '03:15',
    timeout: '20',
    screenOff: '',
  });
});

test('the form starts from the stored texts; one its rule refuses opens as the value in force', async () => {
  // Typed into the store by hand: the kiosk applies the defaults, and the form shows them.
  resetStore({ initialPage: '', reloadTime: '03:30', timeout: ' 45 ' });
  await renderPage();

  expect(screen.getByLabelText(START_PAGE)).toHaveDisplayValue('https://default.example/');
  expect(screen.getByLabelText(RESTART_TIME)).toHaveDisplayValue('03:30');
  expect(screen.getByLabelText(TIMEOUT)).toHaveDisplayValue('20');
});

test('while a store the start could not load is tried again the page shows only a progress indicator', async () => {
  memoryBackend().failLoads(1);
  await loadSettings();
  memoryBackend().holdLoads();
  await render(
    <Providers>
      <SettingsPage onClose={() => undefined} />
    </Providers>,
  );

  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Späť' })).not.toBeOnTheScreen();

  await act(async () => memoryBackend().releaseLoads());
  expect(await screen.findByLabelText(START_PAGE)).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
});

test('values that are not text open as the defaults, and saving repairs them', async () => {
  // As a provisioning tool may write them.
  resetStore({ initialPage: 42, reloadTime: null, timeout: 30 });
  const { user, closes } = await renderPage();

  expect(screen.getByLabelText(START_PAGE)).toHaveDisplayValue(DEFAULT_START_PAGE);
  expect(screen.getByLabelText(RESTART_TIME)).toHaveDisplayValue('00:00');
  expect(screen.getByLabelText(TIMEOUT)).toHaveDisplayValue('20');

  await pressSave(user);

  expect(closes.count).toBe(1);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(Object.fromEntries(memoryBackend().persisted)).toEqual({
    initialPage: DEFAULT_START_PAGE,
    reloadTime: '00:00',
    timeout: '20',
    idleReset: '0',
    pageRefresh: '0',
    allowedHosts: '',
    clearSession: 'false',
    screenOff: '',
  });
});

test('a switch stored as a text it cannot show does not block saving; it is saved as the value in force', async () => {
  // Typed into the store by hand: the kiosk applies the default, and the switch can only say so.
  resetStore({ clearSession: 'TRUE' });
  const { user, closes } = await renderPage();
  await replaceText(user, RESTART_TIME, '03:15');

  await pressSave(user);

  expect(closes.count).toBe(1);
  await expect(storedText('reloadTime')).resolves.toBe('03:15');
  await expect(storedText('clearSession')).resolves.toBe('false');
});

test('when the store cannot be loaded the page shows the error text and a back arrow', async () => {
  // Neither at the start nor when the page opens: the page never offers defaults to save.
  memoryBackend().failLoads(2, new Error('Úložisko je nedostupné'));
  const expected = 'Error: Úložisko je nedostupné';
  const closes = { count: 0 };
  const { user } = await renderWithProviders(
    <SettingsPage
      onClose={() => {
        closes.count += 1;
      }}
    />,
  );

  expect(await screen.findByText(expected)).toBeOnTheScreen();
  expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
  expect(screen.queryByLabelText(START_PAGE)).not.toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Späť' }));
  expect(closes.count).toBe(1);
});

test.each([
  [START_PAGE, { inputMode: 'url' }],
  // Only iOS has digits with a colon; elsewhere this falls back to the full keyboard.
  [RESTART_TIME, { keyboardType: 'numbers-and-punctuation' }],
  [TIMEOUT, { inputMode: 'numeric' }],
])('%s asks for the keyboard that fits it', async (label, keyboard) => {
  await renderPage();
  expect(screen.getByLabelText(label).props).toMatchObject(keyboard);
});

// Where the focus goes is left to the browser suite: Jest's text field keeps no focus.
test('"Uložiť" draws each invalid field in its error state, and only those', async () => {
  const { user } = await renderPage();
  await replaceText(user, RESTART_TIME, '24:00');
  await replaceText(user, TIMEOUT, '0');

  await pressSave(user);

  expect(screen.getByLabelText(RESTART_TIME)).toHaveProp('aria-invalid', true);
  expect(screen.getByLabelText(TIMEOUT)).toHaveProp('aria-invalid', true);
  expect(screen.getByLabelText(START_PAGE)).toHaveProp('aria-invalid', false);
  // Paper's error state: the field's caret in the error colour.
  expect(screen.getByLabelText(RESTART_TIME)).toHaveProp('cursorColor', MD3LightTheme.colors.error);

  await replaceText(user, RESTART_TIME, '05:00');
  await pressSave(user);
  expect(screen.getByLabelText(RESTART_TIME)).toHaveProp('aria-invalid', false);
});

test('validation messages appear only after pressing "Uložiť"', async () => {
  const { user } = await renderPage();
  await replaceText(user, START_PAGE, '   ');
  await replaceText(user, RESTART_TIME, '8:00');

  expect(screen.queryByText(BAD_TIME)).not.toBeOnTheScreen();
  expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();

  await pressSave(user);
  expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  expect(screen.getByText(BAD_TIME)).toBeOnTheScreen();
  expect(screen.queryByText(BAD_TIMEOUT)).not.toBeOnTheScreen();
});

test('a shown message stays while typing and goes with the next press', async () => {
  const { user } = await renderPage();
  await replaceText(user, TIMEOUT, '007');
  await pressSave(user);
  expect(screen.getByText(BAD_TIMEOUT)).toBeOnTheScreen();

  await replaceText(user, TIMEOUT, '7');
  await replaceText(user, RESTART_TIME, '');
  expect(screen.getByText(BAD_TIMEOUT)).toBeOnTheScreen();
  expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();

  await pressSave(user);
  expect(screen.queryByText(BAD_TIMEOUT)).not.toBeOnTheScreen();
  expect(screen.getByText(EMPTY)).toBeOnTheScreen();
});

test.each([
  ['an empty start page', START_PAGE, '', EMPTY],
  ['a start page of another scheme', START_PAGE, 'ftp://example.com/', BAD_URL],
  ['a timeout past 64 bits', TIMEOUT, '99999999999999999999', BAD_TIMEOUT],
  ['a restart time of 24:00', RESTART_TIME, '24:00', BAD_TIME],
  ['an empty restart time', RESTART_TIME, '', EMPTY],
  ['a timeout of 0', TIMEOUT, '0', BAD_TIMEOUT],
  ['a timeout followed by a space', TIMEOUT, '20 ', BAD_TIMEOUT],
  ['a screen-off range from hour 24', SCREEN_OFF, '24:00-06:00', BAD_RANGE],
  ['a screen-off range with a one-digit hour', SCREEN_OFF, '6:00-22:00', BAD_RANGE],
  ['a screen-off range with equal ends', SCREEN_OFF, '22:00-22:00', BAD_RANGE],
  ['a screen-off range with spaces inside', SCREEN_OFF, '22:00 - 06:00', BAD_RANGE],
  ['a screen-off range of three times', SCREEN_OFF, '22:00-06:00-07:00', BAD_RANGE],
])('%s writes nothing at all, not even the valid fields', async (_, label, text, message) => {
  const { user, closes } = await renderPage();
  await replaceText(user, START_PAGE, 'https://kiosk.example/');
  await replaceText(user, RESTART_TIME, '04:15');
  await replaceText(user, TIMEOUT, '30');
  await replaceText(user, label, text);

  await pressSave(user);

  expect(screen.getByText(message)).toBeOnTheScreen();
  await expect(readAll()).resolves.toEqual({
    initialPage: '<absent>',
    reloadTime: '<absent>',
    timeout: '<absent>',
    screenOff: '<absent>',
  });
  expect(memoryBackend().persisted.size).toBe(0);
  expect(closes.count).toBe(0);
  expect(screen.queryByText(SAVED)).not.toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Uložiť' })).toBeOnTheScreen();
});

test('a valid save is seen by a read started at once, before persisting has finished', async () => {
  const { user, closes } = await renderPage();
  await replaceText(user, START_PAGE, 'HTTPS://kiosk.example/menu?den=1');
  await replaceText(user, RESTART_TIME, '23:59');
  await replaceText(user, TIMEOUT, '9223372036854775807');
  // Trimmed outside only, as the start page is.
  await replaceText(user, SCREEN_OFF, ' 22:00-06:00 ');
  memoryBackend().holdPersists();

  await pressSave(user);

  expect(closes.count).toBe(1);
  expect(screen.getByText(SAVED)).toBeOnTheScreen();
  await expect(readAll()).resolves.toEqual({
    initialPage: 'HTTPS://kiosk.example/menu?den=1',
    reloadTime: '23:59',
    timeout: '9223372036854775807',
    screenOff: '22:00-06:00',
  });
  expect(memoryBackend().persisted.size).toBe(0);

  await act(async () => memoryBackend().releasePersists());
  expect([...memoryBackend().persisted]).toEqual([
    ['initialPage', 'HTTPS://kiosk.example/menu?den=1'],
    ['reloadTime', '23:59'],
    ['timeout', '9223372036854775807'],
    ['idleReset', '0'],
    ['pageRefresh', '0'],
    ['allowedHosts', ''],
    ['clearSession', 'false'],
    ['screenOff', '22:00-06:00'],
  ]);
  expect(screen.queryByText(NOT_PERSISTED)).not.toBeOnTheScreen();
});

test('a start page with white space around it is saved trimmed', async () => {
  const { user } = await renderPage();
  await replaceText(user, START_PAGE, '  http://192.168.1.10:3000/#/kiosk ');

  await pressSave(user);

  await expect(storedText('initialPage')).resolves.toBe('http://192.168.1.10:3000/#/kiosk');
});

test('a start page typed without a scheme is saved as it is loaded, and the field then shows that', async () => {
  const { user } = await renderPage();
  await replaceText(user, START_PAGE, '127.0.0.1:9300/other');
  await pressSave(user);
  await expect(storedText('initialPage')).resolves.toBe('https://127.0.0.1:9300/other');

  await screen.unmount();
  await renderPage();
  expect(screen.getByLabelText(START_PAGE)).toHaveDisplayValue('https://127.0.0.1:9300/other');
});

test('a failed persist posts its message after the saved one; memory keeps the texts', async () => {
  reportedErrors.length = 0;
  const failure = new Error('disk full');
  memoryBackend().holdPersists();
  memoryBackend().failPersists(2, failure);
  const { user, closes } = await renderPage();
  await replaceText(user, START_PAGE, 'kiosk.example');

  await pressSave(user);
  expect(closes.count).toBe(1);
  expect(screen.getByText(SAVED)).toBeOnTheScreen();
  await act(async () => memoryBackend().releasePersists());

  expect(reportedErrors.filter((error) => error === failure)).toHaveLength(2);
  await expect(storedText('initialPage', '')).resolves.toBe('https://kiosk.example');
  // One message for the whole save, once the saved one has had its 4 seconds.
  expect(screen.queryByText(NOT_PERSISTED)).not.toBeOnTheScreen();
  await act(async () => {
    jest.advanceTimersByTime(4000);
  });
  expect(screen.queryByText(SAVED)).not.toBeOnTheScreen();
  expect(screen.getByText(NOT_PERSISTED)).toBeOnTheScreen();
  await act(async () => {
    jest.advanceTimersByTime(4000);
  });
  expect(screen.queryByText(NOT_PERSISTED)).not.toBeOnTheScreen();
});

test('the back arrow closes without validating or writing anything', async () => {
  const { user, closes } = await renderPage();
  await replaceText(user, START_PAGE, 'https://neulozene.example/');
  await replaceText(user, TIMEOUT, 'abc');

  await user.press(screen.getByRole('button', { name: 'Späť' }));

  expect(closes.count).toBe(1);
  expect(screen.queryByText(BAD_TIMEOUT)).not.toBeOnTheScreen();
  await expect(readAll()).resolves.toEqual({
    initialPage: '<absent>',
    reloadTime: '<absent>',
    timeout: '<absent>',
    screenOff: '<absent>',
  });
});

describe('on the page stack', () => {
  let stack: PageStack;
  function MainScreen() {
    stack = usePageStack();
    return <Text>Hlavná obrazovka</Text>;
  }

  async function openPage() {
    const state = { left: false };
    const view = await renderWithProviders(<MainScreen />);
    await act(async () => {
      void stack
        .push((close) => <SettingsPage onClose={close} />)
        .then(() => {
          state.left = true;
        });
    });
    return { ...view, state };
  }

  test('the system back action leaves the error text too', async () => {
    memoryBackend().failLoads(2);
    const { state } = await openPage();
    expect(await screen.findByText(/^Error: /)).toBeOnTheScreen();

    await pressSystemBack();

    expect(state.left).toBe(true);
    expect(screen.getByText('Hlavná obrazovka')).toBeOnTheScreen();
  });

  test('the system back action leaves the form without writing', async () => {
    const { user, state } = await openPage();
    await screen.findByLabelText(START_PAGE);
    await replaceText(user, START_PAGE, 'https://neulozene.example/');

    await pressSystemBack();

    expect(state.left).toBe(true);
    await expect(storedText('initialPage')).resolves.toBe('<absent>');
  });

  test('after a valid save the message shows over the screen beneath for 4 seconds', async () => {
    const { user, state } = await openPage();
    await screen.findByLabelText(START_PAGE);
    await replaceText(user, START_PAGE, 'kiosk.example');

    await pressSave(user);

    expect(state.left).toBe(true);
    expect(screen.getByText('Hlavná obrazovka')).toBeOnTheScreen();
    expect(screen.getByText(SAVED)).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(3999);
    });
    expect(screen.getByText(SAVED)).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByText(SAVED)).not.toBeOnTheScreen();
  });
});

describe('settings managed by the fleet', () => {
  const MANAGED_NOTE = 'Spravované centrálne.';
  const FLEET_PAGE = 'https://fleet.example/board';

  /** The page with these managed settings already taken in, as the main screen leaves them. */
  function manage(managed: object, stored: Record<string, string> = {}) {
    resetStore({ ...stored, managedSettings: JSON.stringify(managed) });
  }

  test('a managed start page shows in a field that cannot be edited, with the note beneath', async () => {
    manage({ startPage: FLEET_PAGE }, { initialPage: 'https://own.example/' });
    const { user } = await renderPage();

    const field = screen.getByLabelText(START_PAGE);
    expect(field).toHaveDisplayValue(FLEET_PAGE);
    expect(field).toBeDisabled();
    // The value in force, at full contrast: not the faded text of a disabled field.
    expect(field).toHaveStyle({ color: MD3LightTheme.colors.onSurface });
    expect(field).not.toHaveStyle({ opacity: 0.38 });
    // The note reads at the body's size, beside a lock that is a picture, not one more control.
    expect(screen.getByText(MANAGED_NOTE)).toHaveStyle({
      fontSize: MD3LightTheme.fonts.bodyLarge.fontSize,
    });
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'Späť' }),
      screen.getByRole('button', { name: 'Uložiť' }),
    ]);
    await user.type(field, 'x');
    expect(field).toHaveDisplayValue(FLEET_PAGE);
    // The fields the fleet leaves alone are edited as ever.
    expect(screen.getByLabelText(RESTART_TIME)).toBeEnabled();
  });

  test('saving writes only the fields that are not managed', async () => {
    manage(
      { startPage: FLEET_PAGE, timeout: '45' },
      { initialPage: 'https://own.example/', timeout: '30' },
    );
    const { user, closes } = await renderPage();
    expect(screen.getByLabelText(TIMEOUT)).toHaveDisplayValue('45');
    await replaceText(user, RESTART_TIME, '05:15');

    await pressSave(user);

    expect(closes.count).toBe(1);
    expect(Object.fromEntries(memoryBackend().persisted)).toEqual({
      initialPage: 'https://own.example/',
      reloadTime: '05:15',
      timeout: '30',
      idleReset: '0',
      pageRefresh: '0',
      allowedHosts: '',
      clearSession: 'false',
      screenOff: '',
      managedSettings: JSON.stringify({ startPage: FLEET_PAGE, timeout: '45' }),
    });
  });

  test('with every field managed, saving writes nothing and closes the page', async () => {
    manage({
      startPage: FLEET_PAGE,
      restartTime: '04:00',
      timeout: '45',
      idleReset: '60',
      pageRefresh: '15',
      allowedHosts: 'fleet.example',
      clearSession: true,
      screenOff: '22:00-06:00',
    });
    const { user, closes } = await renderPage();
    expect(screen.getAllByText(MANAGED_NOTE)).toHaveLength(8);

    await pressSave(user);

    expect(closes.count).toBe(1);
    expect([...memoryBackend().persisted.keys()]).toEqual(['managedSettings']);
  });
});
