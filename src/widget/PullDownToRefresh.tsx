import type { ReactNode } from 'react';

export interface PullDownToRefreshProps {
  /** Whether the wrapped list shows its first row at the very top. */
  isAtTop: () => boolean;
  onRefresh: () => void;
  children: ReactNode;
}

// Phones pull with the list's own RefreshControl; only the web needs a gesture of its own.
export function PullDownToRefresh({ children }: PullDownToRefreshProps) {
  return children;
}
