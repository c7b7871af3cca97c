import { useCallback, useEffect, useRef, useState } from 'react';

import type { QueuedCriticalAlert } from '../native/criticalAlertQueue';
import * as deviceSpeech from '../native/speech';
import type { Speech } from '../native/speechTypes';
import { getReadAlertsAloud } from '../storage/readAloud';
import { getSelectedLanguage } from '../storage/userStore';

/**
 * Reads the newest critical alert aloud in the interface language, unless the
 * user turned reading off; stops once that alert is dismissed. Each alert is
 * read once: an older one that comes back on top is not read again.
 */
export function useReadAlertAloud(
  alert: QueuedCriticalAlert | null,
  speech: Speech = deviceSpeech,
): { reading: boolean; stopReading: () => void } {
  const [readingId, setReadingId] = useState<number | null>(null);
  const id = alert?.id ?? null;
  const read = useRef(new Set<number>());

  useEffect(() => {
    if (!alert || read.current.has(alert.id)) return undefined;
    read.current.add(alert.id);
    let live = true;
    void (async () => {
      if (!(await getReadAlertsAloud()) || !live) return;
      const language = (await getSelectedLanguage()) ?? 'en';
      if (!live) return;
      await speech.speak(alert.title, alert.body, language, alert.english);
      if (live) setReadingId(alert.id);
    })();
    return () => {
      live = false;
      setReadingId(null);
      void speech.stop();
    };
    // One reading per alert: a new object for the same alert must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, speech]);

  const stopReading = useCallback(() => {
    setReadingId(null);
    void speech.stop();
  }, [speech]);

  return { reading: readingId !== null && readingId === id, stopReading };
}
