/** @jest-environment node */
// The hand-over of index.html's start frame, with the frame and its container stood in for here.
import { adoptStartFrame, discardStartFrame, type StartFrame } from './startFrame.web';

const URL = 'https://board.example/';

class FrameStandIn {
  connected = true;
  parent: unknown = 'body';
  remove(): void {
    this.connected = false;
    this.parent = null;
  }
  get isConnected(): boolean {
    return this.connected;
  }
}

function container(move: (frame: FrameStandIn) => void = () => undefined) {
  return {
    moveBefore(frame: FrameStandIn) {
      move(frame);
      frame.parent = this;
    },
  } as unknown as HTMLElement;
}

let frame: FrameStandIn;

beforeEach(() => {
  frame = new FrameStandIn();
  const start = {
    frame,
    url: URL,
    startedAt: 0,
    loaded: false,
    events: [],
    release: () => undefined,
  } as unknown as StartFrame;
  Object.assign(globalThis, {
    window: { kioskEarlyStart: { frame: start, settingsLocked: false } },
  });
});

test('the first page view for the same address takes the frame, and only the first', () => {
  const holder = container();
  expect(adoptStartFrame(holder, URL)?.frame).toBe(frame);
  expect(frame.parent).toBe(holder);
  expect(adoptStartFrame(container(), URL)).toBeNull();
});

test('a frame started for another address is removed, unused', () => {
  expect(adoptStartFrame(container(), 'https://other.example/')).toBeNull();
  expect(frame.connected).toBe(false);
});

test('a move that fails removes the frame, which nobody could remove later, and fails on', () => {
  const failing = container(() => {
    throw new Error('HierarchyRequestError');
  });
  expect(() => adoptStartFrame(failing, URL)).toThrow('HierarchyRequestError');
  expect(frame.connected).toBe(false);
  discardStartFrame();
  expect(adoptStartFrame(container(), URL)).toBeNull();
});

test('a frame nobody takes is discarded, once', () => {
  discardStartFrame();
  expect(frame.connected).toBe(false);
  expect(adoptStartFrame(container(), URL)).toBeNull();
});
