import type { ComponentType, ReactNode } from 'react';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Provides the insets of the screen's system bars and cut-outs to what it contains. */
export type InsetsProvider = ComponentType<{ children: ReactNode }>;

export type UseInsets = () => Insets;
