/** Declares the interface language on the page, for screen readers and hyphenation. */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
