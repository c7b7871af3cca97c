import { useCallback, useEffect, useState } from 'react';

import type { QueuedCriticalAlert } from '../native/criticalAlertQueue';
import * as deviceSpeech from '../native/speech';
import type { Speech } from '../native/speechTypes';
import { getSelectedLanguage } from '../storage/localStore';
import { getReadAlertsAloud } from '../storage/readAloud';

/**
 * Reads the newest critical alert aloud in the interface language, unless the
 * user turned reading off; stops once that alert is dismissed.
 */
export function useReadAlertAloud(
  alert: QueuedCriticalAlert | null,
  speech: Speech = deviceSpeech,
): { reading: boolean; stopReading: () => void } {
  const [readingId, setReadingId] = useState<number | null>(null);
  const id = alert?.id ?? null;

  useEffect(() => {
    if (!alert) return undefined;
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
