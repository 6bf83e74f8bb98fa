import { useEffect } from 'react';

/** Draws nothing and closes what it stands in for: the fallback of a sheet that failed. */
export function CloseOnMount({ close }: { close(): void }) {
  useEffect(() => {
    close();
  }, [close]);
  return null;
}
