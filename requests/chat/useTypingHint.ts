import { useCallback, useEffect, useRef, useState } from 'react';

/** How long "Typing…" stays after one typing event. */
export const typingHintMs = 2500;

/**
 * The other side's typing hint: each event shows it and schedules its own hiding,
 * so it goes 2.5 s after an event even when a later one is still counting down.
 */
export function useTypingHint(): { typing: boolean; heard: () => void } {
  const [typing, setTyping] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const heard = useCallback(() => {
    setTyping(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setTyping(false);
    }, typingHintMs);
    timers.current.add(timer);
  }, []);

  return { typing, heard };
}
