import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import {
  advance,
  enterCode,
  enterRightCode,
  log,
  MainScreen,
  openDialog,
  renderMainScreen,
  WRONG_CODE,
} from '@test/operatorUIHarness';
import { fakeDigest } from '@test/fakes/fakeDigest';
import { memoryBackend, resetStore } from '@test/fakes/memoryStore';
import { pressSystemBack } from '@test/renderWithProviders';
import { renderWithUser } from '@test/render';

jest.useFakeTimers();

test('the right code opens the settings page', async () => {
  const { user } = await renderMainScreen();
  await enterCode(user, '8605');

  expect(await screen.findByText('Settings')).toBeOnTheScreen();
  expect(screen.queryByText(WRONG_CODE)).not.toBeOnTheScreen();
  expect(log.settingsClosed).toBe(0);
});

describe('one run at a time', () => {
  test('a press of the gear while the code is checked starts nothing', async () => {
    const { user } = await renderMainScreen();
    await user.type(await openDialog(user), '8605');
    fakeDigest().hold();
    await user.press(screen.getByRole('button', { name: 'Potvrdiť' }));
    expect(screen.queryByText('Zadaj heslo')).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
    await user.press(screen.getByRole('button', { name: 'Nastavenia' }));
    expect(screen.queryByText('Zadaj heslo')).not.toBeOnTheScreen();
    expect(fakeDigest().calls).toBe(1);

    await act(async () => fakeDigest().release());
    expect(await screen.findByText('Settings')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Späť' }));
    expect(log.settingsClosed).toBe(1);
    expect(screen.queryByText('Zadaj heslo')).not.toBeOnTheScreen();

    // The run has ended: the gear asks again.
    await openDialog(user);
  });

  test('after a wrong code the gear asks again at once', async () => {
    const { user } = await renderMainScreen();
    await user.type(await openDialog(user), '1111');
    fakeDigest().hold();
    await user.press(screen.getByRole('button', { name: 'Potvrdiť' }));
    await act(async () => fakeDigest().release());
    await screen.findByText(WRONG_CODE);

    await openDialog(user);
  });
});

test('two wrong codes show the message twice, the second after the first has gone', async () => {
  const { user } = await renderMainScreen();
  await enterCode(user, '1111');
  await screen.findByText(WRONG_CODE);
  await enterCode(user, '2222');
  await act(async () => undefined);

  expect(screen.getAllByText(WRONG_CODE)).toHaveLength(1);
  await advance(4000);
  expect(screen.getAllByText(WRONG_CODE)).toHaveLength(1);
  await advance(4000);
  expect(screen.queryByText(WRONG_CODE)).not.toBeOnTheScreen();
});

describe('every close of the settings page tells the main screen', () => {
  beforeEach(() => {
    resetStore({ initialPage: 'https://stara.example/', reloadTime: '01:00', timeout: '20' });
  });

  test('the back arrow, without writing anything', async () => {
    const { user } = await renderMainScreen();
    await enterRightCode(user);
    await screen.findByLabelText('Zadaj úvodnú stránku:');

    await user.press(screen.getByRole('button', { name: 'Späť' }));

    expect(log.settingsClosed).toBe(1);
    await expect(log.readsAfterClose[0]).resolves.toEqual([
      'https://stara.example/',
      '01:00',
      '20',
    ]);
    expect(screen.queryByText('Úspešne uložené!')).not.toBeOnTheScreen();
  });

  test('the system back action', async () => {
    const { user } = await renderMainScreen();
    await enterRightCode(user);

    await pressSystemBack();

    expect(log.settingsClosed).toBe(1);
    expect(log.backsAtRoot).toBe(0);
    expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
  });

  test('a save, whose texts the main screen reads before persisting has finished', async () => {
    const { user } = await renderMainScreen();
    await enterRightCode(user);
    const startPage = await screen.findByLabelText('Zadaj úvodnú stránku:');
    await user.clear(startPage);
    await user.type(startPage, 'nova.example/');
    await user.clear(screen.getByLabelText('Timeout (sec):'));
    await user.type(screen.getByLabelText('Timeout (sec):'), '45');
    memoryBackend().holdPersists();

    await user.press(screen.getByRole('button', { name: 'Uložiť' }));

    expect(log.settingsClosed).toBe(1);
    await expect(log.readsAfterClose[0]).resolves.toEqual(['https://nova.example/', '01:00', '45']);
    expect(memoryBackend().persisted.get('initialPage')).toBe('https://stara.example/');
    expect(screen.getByText('Úspešne uložené!')).toBeOnTheScreen();
  });

  test('an invalid save keeps the page open and tells nothing yet', async () => {
    const { user } = await renderMainScreen();
    await enterRightCode(user);
    await user.clear(await screen.findByLabelText('Zadaj úvodnú stránku:'));

    await user.press(screen.getByRole('button', { name: 'Uložiť' }));

    expect(screen.getByText('Prosím, zadaj hodnotu.')).toBeOnTheScreen();
    expect(log.settingsClosed).toBe(0);
  });
});

describe('a restart in the middle of a run', () => {
  let restart: () => void = () => undefined;

  /** The app's restart root: a new key discards the whole tree beneath the providers. */
  function RestartableApp() {
    const [generation, setGeneration] = useState(0);
    restart = () => setGeneration((g) => g + 1);
    return <MainScreen key={generation} />;
  }

  async function startRestartableApp() {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await render(<RestartableApp />);
    return user;
  }

  test('while the dialog is open ends the run untouched', async () => {
    const user = await startRestartableApp();
    await user.type(await openDialog(user), '8605');

    await act(async () => restart());
    await advance(5000);

    expect(screen.queryByText('Zadaj heslo')).not.toBeOnTheScreen();
    expect(screen.queryByText(WRONG_CODE)).not.toBeOnTheScreen();
    expect(log.settingsClosed).toBe(0);
  });

  test('while the settings page is open never reports its close', async () => {
    const user = await startRestartableApp();
    await enterRightCode(user);

    await act(async () => restart());
    await advance(5000);

    expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Nastavenia' })).toBeOnTheScreen();
    expect(log.settingsClosed).toBe(0);

    // The new tree's gate works on its own.
    await enterRightCode(user);
    await user.press(await screen.findByRole('button', { name: 'Späť' }));
    expect(log.settingsClosed).toBe(1);
  });

  test('while the code is being checked ends the run untouched', async () => {
    const user = await startRestartableApp();
    await user.type(await openDialog(user), '8605');
    const confirm = screen.getByRole('button', { name: 'Potvrdiť' });
    // The restart must land in the same turn as the confirmation, so both share one act.
    await act(async () => {
      void fireEvent.press(confirm);
      restart();
    });
    await advance(5000);

    expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
    expect(screen.queryByText(WRONG_CODE)).not.toBeOnTheScreen();
    expect(log.settingsClosed).toBe(0);
  });
});

describe('a main screen that drops its button while the gate runs', () => {
  let dropButton: () => void = () => undefined;

  function ScreenThatDropsItsButton() {
    const [shown, setShown] = useState(true);
    dropButton = () => setShown(false);
    return <MainScreen showButton={shown} />;
  }

  test('is not told when the settings page closes afterwards', async () => {
    const { user } = await renderWithUser(<ScreenThatDropsItsButton />);
    await enterRightCode(user);

    await act(async () => dropButton());
    await pressSystemBack();

    expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
    expect(log.settingsClosed).toBe(0);
  });

  test('gets no message for a wrong code whose check ends after it has gone', async () => {
    const { user } = await renderWithUser(<ScreenThatDropsItsButton />);
    await user.type(await openDialog(user), '1111');
    const confirm = screen.getByRole('button', { name: 'Potvrdiť' });

    // The restart must land in the same turn as the confirmation, so both share one act.
    await act(async () => {
      void fireEvent.press(confirm);
      dropButton();
    });
    await advance(1000);

    expect(screen.queryByText(WRONG_CODE)).not.toBeOnTheScreen();
  });
});
