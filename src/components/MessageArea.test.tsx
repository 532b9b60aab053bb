import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import type { Timers } from '@/logic/timers';

import { renderWithProviders } from '@test/renderWithProviders';

import {
  MESSAGE_DURATION_MS,
  MessageAreaProvider,
  useMessageArea,
  type MessageArea,
} from './MessageArea';
import { usePageStack } from './PageStack';

jest.useFakeTimers();

afterEach(() => {
  jest.restoreAllMocks();
});

/** Hands the message area of the rendered tree to the test. */
function AreaHandle({ onArea }: { onArea(area: MessageArea): void }) {
  const area = useMessageArea();
  useEffect(() => {
    onArea(area);
  }, [area, onArea]);
  return <Text>Main screen</Text>;
}

async function renderArea() {
  let area: MessageArea | undefined;
  const view = await renderWithProviders(
    <AreaHandle
      onArea={(a) => {
        area = a;
      }}
    />,
  );
  if (!area) throw new Error('the message area was not handed over');
  const post = (text: string) => act(() => area?.post(text));
  const showNow = (text: string) => act(() => area?.showNow(text));
  return { ...view, post, showNow };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('shows a message for 4 seconds', async () => {
  const { post } = await renderArea();
  await post('Ahoj');

  expect(screen.getByText('Ahoj')).toBeOnTheScreen();
  await advance(MESSAGE_DURATION_MS - 1);
  expect(screen.getByText('Ahoj')).toBeOnTheScreen();
  await advance(1);
  expect(screen.queryByText('Ahoj')).not.toBeOnTheScreen();
  expect(MESSAGE_DURATION_MS).toBe(4000);
});

test('shows messages one at a time, in the order posted, each for its full time', async () => {
  const { post } = await renderArea();
  await post('prvá');
  await advance(1000);
  await post('druhá');
  await post('tretia');

  expect(screen.getByText('prvá')).toBeOnTheScreen();
  expect(screen.queryByText('druhá')).not.toBeOnTheScreen();

  await advance(3000);
  expect(screen.queryByText('prvá')).not.toBeOnTheScreen();
  expect(screen.getByText('druhá')).toBeOnTheScreen();

  await advance(3999);
  expect(screen.getByText('druhá')).toBeOnTheScreen();
  await advance(1);
  expect(screen.getByText('tretia')).toBeOnTheScreen();

  await advance(4000);
  expect(screen.queryByText('tretia')).not.toBeOnTheScreen();
});

test('the same text posted twice shows twice, one after the other', async () => {
  const { post } = await renderArea();
  await post('znova');
  await post('znova');

  expect(screen.getAllByText('znova')).toHaveLength(1);
  await advance(4000);
  expect(screen.getAllByText('znova')).toHaveLength(1);
  await advance(4000);
  expect(screen.queryByText('znova')).not.toBeOnTheScreen();
});

test('a text shown at once replaces the one on screen and drops those waiting', async () => {
  const { post, showNow } = await renderArea();
  await post('prvá');
  await post('druhá');
  await advance(1000);

  await showNow('hneď');
  expect(screen.queryByText('prvá')).not.toBeOnTheScreen();
  expect(screen.getByText('hneď')).toBeOnTheScreen();

  // Its own full time, and nothing after it.
  await advance(3999);
  expect(screen.getByText('hneď')).toBeOnTheScreen();
  await advance(1);
  expect(screen.queryByText('hneď')).not.toBeOnTheScreen();
  await advance(8000);
  expect(screen.queryByText('druhá')).not.toBeOnTheScreen();
});

test('the same text shown at once while it shows neither restarts it nor queues it', async () => {
  const { showNow } = await renderArea();
  await showNow('čakajte');
  await advance(3000);
  await showNow('čakajte');

  await advance(1000);
  expect(screen.queryByText('čakajte')).not.toBeOnTheScreen();
  await advance(4000);
  expect(screen.queryByText('čakajte')).not.toBeOnTheScreen();
});

test('a text posted after one shown at once waits for it', async () => {
  const { post, showNow } = await renderArea();
  await showNow('hneď');
  await post('potom');

  expect(screen.queryByText('potom')).not.toBeOnTheScreen();
  await advance(4000);
  expect(screen.getByText('potom')).toBeOnTheScreen();
});

function PostingPage({ close }: { close(): void }) {
  const area = useMessageArea();
  return (
    <Button
      onPress={() => {
        area.post('Odkaz zo stránky');
        close();
      }}
    >
      Odoslať a zavrieť
    </Button>
  );
}

function PageOpener() {
  const pages = usePageStack();
  return (
    <Button onPress={() => void pages.push((close) => <PostingPage close={close} />)}>
      Otvoriť
    </Button>
  );
}

test('a message outlives the page that posted it and shows over the screen beneath', async () => {
  const { user } = await renderWithProviders(<PageOpener />);
  await user.press(screen.getByRole('button', { name: 'Otvoriť' }));
  await user.press(screen.getByRole('button', { name: 'Odoslať a zavrieť' }));

  expect(screen.queryByRole('button', { name: 'Odoslať a zavrieť' })).not.toBeOnTheScreen();
  expect(screen.getByText('Odkaz zo stránky')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Otvoriť' })).toBeOnTheScreen();
});

function StayingPage() {
  const area = useMessageArea();
  return <Button onPress={() => area.post('Odkaz nad stránkou')}>Odoslať</Button>;
}

test('a message posted while a page is open shows above the page', async () => {
  const pages: { push?: ReturnType<typeof usePageStack>['push'] } = {};
  function Opener() {
    const { push } = usePageStack();
    useLayoutEffect(() => {
      pages.push = push;
    });
    return <Text>Main screen</Text>;
  }
  const { user } = await renderWithProviders(<Opener />);
  await act(async () => void pages.push?.(() => <StayingPage />));
  await user.press(screen.getByRole('button', { name: 'Odoslať' }));

  // The screen beneath the page is hidden from queries; the message is not.
  expect(screen.queryByText('Main screen')).not.toBeOnTheScreen();
  expect(screen.getByText('Odkaz nad stránkou')).toBeOnTheScreen();
});

/** Timers that only record what is pending; nothing ever fires. */
class PendingTimers implements Timers {
  private next = 0;
  readonly pending = new Set<number>();

  setTimeout(): unknown {
    this.next += 1;
    this.pending.add(this.next);
    return this.next;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
}

test('a discarded message area leaves no timer pending', async () => {
  const timers = new PendingTimers();
  let area: MessageArea | undefined;
  const { unmount } = await render(
    <PaperProvider theme={MD3LightTheme}>
      <MessageAreaProvider timers={timers}>
        <AreaHandle
          onArea={(a) => {
            area = a;
          }}
        />
      </MessageAreaProvider>
    </PaperProvider>,
  );
  await act(() => {
    area?.post('pred reštartom');
    area?.post('čaká');
  });
  expect(screen.getByText('pred reštartom')).toBeOnTheScreen();
  expect(timers.pending.size).toBe(1);

  await act(async () => unmount());
  expect(timers.pending.size).toBe(0);
});

test('useMessageArea outside its provider says so', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const Orphan = () => {
    useMessageArea();
    return null;
  };
  await expect(render(<Orphan />)).rejects.toThrow(/inside a MessageAreaProvider/);
});
