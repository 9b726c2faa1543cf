// The context between the navigator's cards and the on-demand screens drawn in them: the
// view provides it, a screen still loading reads it to wait and to say that it has arrived.
import { createContext, type ReactNode } from 'react';

/** What the navigator tells a card's on-demand screen: how to wait, and that it has arrived. */
export interface LazyCardContext {
  loading: ReactNode;
  arrived(key: string): void;
}

export const LazyCard = createContext<LazyCardContext>({ loading: null, arrived: () => {} });
