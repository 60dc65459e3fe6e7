let began: number | undefined;

/** The client starts on the splash (a first start): the splash begins now, as the client does. */
export function beginSplash(): void {
  began ??= Date.now();
}

/** When the start on the splash began (a `Date.now()` reading): given once, to the first splash page. */
export function takeSplashStart(): number | undefined {
  const at = began;
  began = undefined;
  return at;
}
