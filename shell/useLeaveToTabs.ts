import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

// Leaves a first-run screen for the tabs once, whether the cached profile
// says so first or the screen's own save does.
export function useLeaveToTabs(done: boolean): () => void {
  const router = useRouter();
  const left = useRef(false);
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    router.replace('/(tabs)');
  }, [router]);
  useEffect(() => {
    if (done) leave();
  }, [done, leave]);
  return leave;
}
