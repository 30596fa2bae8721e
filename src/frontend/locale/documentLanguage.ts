/**
 * Tells the page which language its texts are in (browser only), so that screen readers speak
 * them with the right voice and the browser hyphenates and translates correctly.
 */
export function showDocumentLanguage(languageCode: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageCode;
}
