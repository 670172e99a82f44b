// Path pieces of the folder dialog. The host's separator is given, never guessed.

/** `name` inside `folder`, without doubling a separator at a root ("/" or "C:\"). */
export function childPath(folder: string, name: string, sep: string): string {
  return folder.endsWith(sep) ? folder + name : folder + sep + name;
}

/** A single folder name: not empty, not "." or "..", no separator or character that the file systems refuse. */
export function isFolderName(name: string): boolean {
  return name.length > 0 && name !== '.' && name !== '..' && !/[\\/:*?"<>|\u0000-\u001f]/.test(name) && name.trim() === name;
}
