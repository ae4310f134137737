// The page markup a test starts from.

/**
 * Replaces the body by one empty `<div>` per id, in order ("view", "toasts", "sheets", …);
 * gives the first, or the body when no id is given.
 */
export function pageShell(...ids: string[]): HTMLElement {
  document.body.innerHTML = ids.map((id) => `<div id="${id}"></div>`).join('');
  return ids.length ? (document.getElementById(ids[0]) as HTMLElement) : document.body;
}
