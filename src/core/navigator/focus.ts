/** Takes the keyboard focus away from whatever holds it, so an on-screen keyboard closes. */
export function dropFocus(doc: Document | undefined = globalThis.document): void {
  const active = doc?.activeElement;
  if (active && active !== doc.body && typeof (active as HTMLElement).blur === 'function') {
    (active as HTMLElement).blur();
  }
}
