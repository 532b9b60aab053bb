import { texts } from '@/logic/texts';

/** Every frame that shows the page: the page view's, and the one index.html starts early. */
const FRAME_ATTRIBUTES: Readonly<Record<string, string>> = {
  title: texts.pageView.frameTitle,
  // No `allow` list: full screen would let the page cover the app bar and its home button, and
  // media waits for a user action.
  // The page keeps its own origin, scripts and forms, but may not navigate the app away
  // (target=_top, top.location), open windows or block it with alert/confirm/prompt.
  sandbox: 'allow-scripts allow-same-origin allow-forms',
};

/** A frame for the page at `url`, laid out by `style`; it starts loading once it is put in. */
export function makeFrame(url: string, style: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  for (const [name, value] of Object.entries(FRAME_ATTRIBUTES)) frame.setAttribute(name, value);
  frame.setAttribute('style', style);
  frame.src = url;
  return frame;
}
