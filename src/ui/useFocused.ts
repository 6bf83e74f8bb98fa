import { useMemo, useState } from 'react';

/** Whether an input has the focus, with the handlers that track it, for a field that shows a ring. */
export function useFocused(): { focused: boolean; onFocus(): void; onBlur(): void } {
  const [focused, setFocused] = useState(false);
  return useMemo(() => ({ focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), [focused]);
}
