import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { pressSystemBack, renderWithProviders } from '@test/renderWithProviders';

import { usePageStack, type PageStack } from './PageStack';

// The browser's keyboard handling, so that its Escape can be pressed here too.
jest.mock('@/platform/focus', () => jest.requireActual('@/platform/focus/index.web'));

jest.useFakeTimers();

let removeBackHandler: (() => void) | undefined;

afterEach(() => {
  removeBackHandler?.();
  removeBackHandler = undefined;
  jest.restoreAllMocks();
});

/** What happened to the screen beneath the pages. */
class MainScreenLog {
  mounts = 0;
  unmounts = 0;
  /** Back actions that reached the handler registered before the stack. */
  backsBeneath = 0;
}

let stack: PageStack;
let log: MainScreenLog;

function MainScreen() {
  const pageStack = usePageStack();
  useLayoutEffect(() => {
    stack = pageStack;
  });
  useEffect(() => {
    log.mounts += 1;
    return () => {
      log.unmounts += 1;
    };
  }, []);
  return <Text>Hlavná obrazovka</Text>;
}

function Page({ name, close }: { name: string; close(): void }) {
  return (
    <>
      <Text>{name}</Text>
      <Button onPress={close}>{'Zavrieť ' + name}</Button>
    </>
  );
}

/** Pushes a page and tells whether it has left the stack yet. */
async function pushPage(name: string) {
  const state = { left: false };
  await act(async () => {
    void stack
      .push((close) => <Page name={name} close={close} />)
      .then(() => {
        state.left = true;
      });
  });
  return state;
}

/** The stack over a screen whose back handler, as the main screen's, is registered before it. */
async function renderStack() {
  const screenLog = new MainScreenLog();
  log = screenLog;
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    screenLog.backsBeneath += 1;
    return true;
  });
  removeBackHandler = () => subscription.remove();
  return renderWithProviders(<MainScreen />);
}

test('a pushed page covers the screen beneath, which stays mounted', async () => {
  await renderStack();
  await pushPage('Prvá');

  expect(screen.getByText('Prvá')).toBeOnTheScreen();
  expect(screen.queryByText('Hlavná obrazovka')).not.toBeOnTheScreen();
  expect(screen.getByText('Hlavná obrazovka', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(log).toMatchObject({ mounts: 1, unmounts: 0 });
});

test('the push resolves once the page has closed itself', async () => {
  const { user } = await renderStack();
  const page = await pushPage('Prvá');
  expect(page.left).toBe(false);

  await user.press(screen.getByRole('button', { name: 'Zavrieť Prvá' }));

  expect(page.left).toBe(true);
  expect(screen.queryByText('Prvá')).not.toBeOnTheScreen();
  expect(screen.getByText('Hlavná obrazovka')).toBeOnTheScreen();
  expect(log).toMatchObject({ mounts: 1, unmounts: 0 });
});

test('the system back action closes the top page only, then the next', async () => {
  await renderStack();
  const first = await pushPage('Prvá');
  const second = await pushPage('Druhá');
  expect(screen.queryByText('Prvá')).not.toBeOnTheScreen();

  await pressSystemBack();
  expect(second.left).toBe(true);
  expect(first.left).toBe(false);
  expect(screen.getByText('Prvá')).toBeOnTheScreen();

  await pressSystemBack();
  expect(first.left).toBe(true);
  expect(screen.getByText('Hlavná obrazovka')).toBeOnTheScreen();
  expect(log.backsBeneath).toBe(0);
});

test('with no page open the back action goes to the handlers before the stack, and never leaves the app', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp');
  await renderStack();

  await pressSystemBack();
  await pressSystemBack();

  expect(log.backsBeneath).toBe(2);
  expect(exitApp).not.toHaveBeenCalled();
});

test('closing a page twice resolves once and removes nothing else', async () => {
  await renderStack();
  let closeFirst: () => void = () => undefined;
  let resolutions = 0;
  await act(async () => {
    void stack
      .push((close) => {
        closeFirst = close;
        return <Text>Prvá</Text>;
      })
      .then(() => {
        resolutions += 1;
      });
  });
  await pushPage('Druhá');

  await act(async () => {
    closeFirst();
    closeFirst();
  });

  expect(resolutions).toBe(1);
  expect(screen.getByText('Druhá')).toBeOnTheScreen();
});

function PageWithDialog({ close }: { close(): void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Button onPress={close}>Zavrieť</Button>
      <Text>{open ? 'Dialóg otvorený' : 'Dialóg zatvorený'}</Text>
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)}>
          <Dialog.Title>Dialóg</Dialog.Title>
        </Dialog>
      </Portal>
    </>
  );
}

test('an open dialog takes the back action before the page beneath it', async () => {
  await renderStack();
  let left = false;
  await act(async () => {
    void stack
      .push((close) => <PageWithDialog close={close} />)
      .then(() => {
        left = true;
      });
  });

  await pressSystemBack();
  expect(screen.getByText('Dialóg zatvorený')).toBeOnTheScreen();
  expect(left).toBe(false);

  await pressSystemBack();
  expect(left).toBe(true);
});

describe('on the web', () => {
  let fakeDocument: EventTarget;

  beforeEach(() => {
    fakeDocument = new EventTarget();
    Object.defineProperty(globalThis, 'document', { value: fakeDocument, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'document');
  });

  async function keyDown(key: string, handledAlready = false): Promise<Event> {
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
    if (handledAlready) event.preventDefault();
    await act(async () => {
      fakeDocument.dispatchEvent(event);
    });
    return event;
  }

  test('Escape closes the top page and claims the key', async () => {
    await renderStack();
    const page = await pushPage('Prvá');

    await keyDown('Enter');
    expect(page.left).toBe(false);

    const escape = await keyDown('Escape');
    expect(page.left).toBe(true);
    expect(escape.defaultPrevented).toBe(true);
  });

  test('Escape that something above has handled, or with no page open, does nothing', async () => {
    await renderStack();
    expect((await keyDown('Escape')).defaultPrevented).toBe(false);
    const page = await pushPage('Prvá');

    await keyDown('Escape', true);
    expect(page.left).toBe(false);
    expect(log.backsBeneath).toBe(0);
  });
});

test('usePageStack outside its provider says so', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const Orphan = () => {
    usePageStack();
    return null;
  };
  await expect(render(<Orphan />)).rejects.toThrow(/inside a PageStackProvider/);
});
