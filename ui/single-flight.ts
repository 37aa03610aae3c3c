import { useCallback, useRef } from 'react';

/**
 * Starts a task unless the one it started last is still running, and says
 * whether it started. A busy button only shows its state once the screen
 * re-renders; this drops a second tap that lands before that. The task
 * handles its own failure.
 */
export function useSingleFlight() {
  const running = useRef(false);
  return useCallback((task: () => Promise<unknown>): boolean => {
    if (running.current) return false;
    running.current = true;
    void task().finally(() => {
      running.current = false;
    });
    return true;
  }, []);
}
