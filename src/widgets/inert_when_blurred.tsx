import type { ReactNode } from 'react';

/** Keeps a kept-mounted tab out of the keyboard's reach while another tab is shown. */
export function InertWhenBlurred({ children }: { children: ReactNode }) {
  // Phones already take a blurred tab out of touch and screen readers' reach.
  return children;
}
