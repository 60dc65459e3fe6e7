/**
 * The server's sessions, then the cached ones of kinds the server did not list: a kind the server no
 * longer reports stays visible (without count), and for a kind in both lists the server's session wins.
 */
export function mergeSessions<S extends { readonly webCode?: number | null }>(
  server: readonly S[],
  stored: readonly S[],
): S[] {
  const sessions = [...server];
  for (const s of stored) if (!server.some((t) => t.webCode === s.webCode)) sessions.push(s);
  return sessions;
}
