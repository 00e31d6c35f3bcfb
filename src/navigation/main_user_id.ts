import { createContext, useContext, useState } from 'react';

/** The signed-in id text as the main tab screen knows it; null until it is known. */
export const MainUserIdContext = createContext<{ current: string | null }>({ current: null });

/** The id as it was when the calling page was created; later changes do not reach it. */
export function useUserIdAtCreation(): string | null {
  const holder = useContext(MainUserIdContext);
  const [userId] = useState(() => holder.current);
  return userId;
}
