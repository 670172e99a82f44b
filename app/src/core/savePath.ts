// Keeps the keystore out of the installation folder on Windows.
import { host } from '@/platform';

const INSTALLATION_MARKS = ['resources', 'Nalvoro.exe'];

function isWindows(osName: string): boolean {
  return osName.includes('win') && osName !== 'darwin';
}

/** False when `folder` may not hold the keystore; always true off Windows. */
export async function isValidSavePath(folder: string): Promise<boolean> {
  if (!isWindows(await host.app.osName())) return true;
  const names = await host.fs.listDir(folder).then(
    (entries) => entries.map((entry) => entry.name),
    () => [] as string[],
  );
  if (INSTALLATION_MARKS.every((mark) => names.includes(mark))) return false;
  const cwd = await host.app.cwd();
  return !(folder && cwd !== '/' && folder.includes(cwd));
}
