/**
 * A piece of a photograph's file name taken from outside input (a case id from a web page, a device's
 * warning id): letters, digits, "-" and "_" stay, anything else becomes "_", so the name can neither
 * leave the photo folder nor hide a file.
 */
export function safeNamePart(text: string): string {
  return text.replace(/[^\p{L}\p{N}_-]/gu, '_');
}
