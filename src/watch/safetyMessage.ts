import type { TranslationKey } from '../i18n';

export type SafetyKind = 'safe' | 'help';

type T = (key: TranslationKey, params?: Readonly<Record<string, string | number>>) => string;

export interface SafetyMessageInput {
  kind: SafetyKind;
  place: string;
  latitude: number;
  longitude: number;
  /** When the message is made, ms since 1970. */
  at: number;
  locale?: string;
}

/** A link that opens the position in a map app or a browser. */
export function mapLink(latitude: number, longitude: number): string {
  return `https://maps.google.com/?q=${latitude.toFixed(5)},${longitude.toFixed(5)}`;
}

function timeText(at: number, locale: string | undefined): string {
  try {
    return new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'short',
      hour: 'numeric',
      minute: '2-digit',
      timeZone: 'Asia/Kolkata',
    }).format(new Date(at));
  } catch {
    return new Date(at).toISOString().slice(0, 16).replace('T', ' ');
  }
}

/** The short message of "I'm safe" / "I need help", in the interface language. */
export function safetyMessage(input: SafetyMessageInput, t: T): string {
  const { latitude, longitude } = input;
  return t(input.kind === 'safe' ? 'safety.safeMessage' : 'safety.helpMessage', {
    place: input.place,
    position: `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`,
    link: mapLink(latitude, longitude),
    time: timeText(input.at, input.locale),
  });
}
