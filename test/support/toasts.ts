// The toasts a test reads from the page, in the order they were shown.

/** The texts of the toasts on the page. */
export const toasts = (): string[] => Array.from(document.querySelectorAll('.toast'), (t) => t.textContent ?? '');

/** Each toast as "classes|text", for tests that check its kind ("toast t-err|…"). */
export const toastsWithKind = (): string[] =>
  Array.from(document.querySelectorAll('.toast'), (t) => `${t.className}|${t.textContent}`);
