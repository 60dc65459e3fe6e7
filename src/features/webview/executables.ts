/** Suffixes of programs and installers: a page may download such a file, but the client never opens it. */
const EXECUTABLE = new Set([
  'apk',
  'apks',
  'xapk',
  'aab',
  'ipa',
  'exe',
  'msi',
  'msix',
  'appx',
  'bat',
  'cmd',
  'com',
  'scr',
  'pif',
  'ps1',
  'vbs',
  'vbe',
  'js',
  'jse',
  'wsf',
  'hta',
  'jar',
  'sh',
  'bin',
  'run',
  'app',
  'dmg',
  'pkg',
  'deb',
  'rpm',
  'elf',
  'so',
  'dll',
]);

/** Whether a file name (or path) ends in a program's suffix, whatever its case or trailing dots and blanks. */
export function isExecutableName(name: string): boolean {
  const base = name.slice(name.lastIndexOf('/') + 1).replace(/[.\s]+$/, '');
  const at = base.lastIndexOf('.');
  return at >= 0 && EXECUTABLE.has(base.slice(at + 1).toLowerCase());
}
