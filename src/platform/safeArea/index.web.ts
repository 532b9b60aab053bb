import type { ReactNode } from 'react';

import type { Insets, InsetsProvider, UseInsets } from './types';

// A page has safe-area insets only when its viewport asks for them (`viewport-fit=cover`), which
// index.html does not: they are always zero, and the library that reads them stays out of the
// bundle.
const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export const InsetsRoot = (({ children }: { children: ReactNode }) =>
  children) satisfies InsetsProvider;

export const useInsets = (() => NONE) satisfies UseInsets;
