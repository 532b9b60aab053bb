import { useEffect, useEffectEvent } from 'react';

import type { UseEscapeKey, UseFocusTrap, UseInert } from './types';

// react-native-web renders a View as a DOM element and hands that element to its ref; it passes
// no unknown attribute such as `inert` through, so the property is set on the element itself.
const elementOf = (view: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;

export const useInert: UseInert = (view, inert) => {
  useEffect(() => {
    const element = elementOf(view.current);
    if (element === null) return undefined;
    element.inert = inert;
    return () => {
      element.inert = false;
    };
  }, [view, inert]);
};

const TABBABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]';

function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

export const useFocusTrap: UseFocusTrap = (view) => {
  useEffect(() => {
    const container = elementOf(view);
    if (container === null) return undefined;

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const tabbables = tabbablesIn(container);
      const first = tabbables[0];
      const last = tabbables.at(-1);
      if (first === undefined || last === undefined) return;
      const focused = document.activeElement;
      const wrapTo = !container.contains(focused)
        ? event.shiftKey
          ? last
          : first
        : event.shiftKey && focused === first
          ? last
          : !event.shiftKey && focused === last
            ? first
            : null;
      if (wrapTo === null) return;
      event.preventDefault();
      wrapTo.focus();
    };
    // Focus that lands outside by other means (a click on the backdrop's edge, a script) comes back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !container.contains(event.target)) {
        tabbablesIn(container)[0]?.focus();
      }
    };

    // Focus that goes into a frame leaves no focusin here, only a blur of the window with the
    // frame as the active element; and focus that is dropped (a removed frame's) leaves the
    // body. Either way the dialog's first field takes it back in the next task: taken back
    // within the blur, the document shows the field focused while the browser still sends the
    // keys to the frame. A page in a frame that focuses itself again and again still gets keys,
    // inert or not; the page view removes the page's frame while a dialog is open. A window that
    // loses focus to another window keeps its active element, and stays as it is.
    let recheck: ReturnType<typeof setTimeout> | undefined;
    const takeBackLostFocus = () => {
      clearTimeout(recheck);
      recheck = setTimeout(() => {
        const focused = document.activeElement;
        if (focused === null || !container.contains(focused)) tabbablesIn(container)[0]?.focus();
      }, 0);
    };

    // Capture phase: text fields stop their key events from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    container.addEventListener('focusout', takeBackLostFocus);
    window.addEventListener('blur', takeBackLostFocus);
    return () => {
      clearTimeout(recheck);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      container.removeEventListener('focusout', takeBackLostFocus);
      window.removeEventListener('blur', takeBackLostFocus);
    };
  }, [view]);
};

export const useEscapeKey: UseEscapeKey = (onEscape, level) => {
  const takeEscape = useEffectEvent(onEscape);
  useEffect(() => {
    const target: EventTarget | undefined =
      level === 'dialog'
        ? typeof window === 'undefined'
          ? undefined
          : window
        : typeof document === 'undefined'
          ? undefined
          : document;
    if (target?.addEventListener === undefined) return undefined;
    // Capture phase: a focused text field stops the key from bubbling up.
    const onKeyDown = (event: Event) => {
      if ((event as KeyboardEvent).key !== 'Escape' || event.defaultPrevented) return;
      if (takeEscape()) event.preventDefault();
    };
    target.addEventListener('keydown', onKeyDown, true);
    return () => target.removeEventListener('keydown', onKeyDown, true);
  }, [level]);
};
