// The folder dialog's own labels: it stands in for the system's folder dialog,
// which speaks the user's language without the application's catalog.
const TEXTS = {
  en: {
    title: 'Choose a folder',
    up: 'Up',
    open: 'Open',
    empty: 'No folders here',
    folders: 'Folders',
    keysHint: 'Arrow keys move, Enter opens, Space chooses.',
    newFolder: 'New folder',
    newFolderName: 'Name of the new folder',
    create: 'Create',
    cancel: 'Cancel',
    choose: 'Choose',
    chosen: 'Folder:',
    drive: 'Drive',
    path: 'Path of the folder',
    badName: 'Please enter a folder name without / \\ : * ? " < > |.',
    makeFailed: 'The folder could not be made here.',
    listFailed: 'This folder cannot be opened.',
  },
  zh: {
    title: '选择文件夹',
    up: '上一级',
    open: '打开',
    empty: '此处没有文件夹',
    folders: '文件夹',
    keysHint: '方向键移动，Enter 键打开，空格键选择。',
    newFolder: '新建文件夹',
    newFolderName: '新文件夹的名称',
    create: '创建',
    cancel: '取消',
    choose: '选择',
    chosen: '文件夹：',
    drive: '驱动器',
    path: '文件夹的路径',
    badName: '请输入不含 / \\ : * ? " < > | 的文件夹名称。',
    makeFailed: '无法在此处创建文件夹。',
    listFailed: '无法打开此文件夹。',
  },
} as const;

/**
 * Derived from the English table, so a label added there becomes a valid key without a second list
 * to maintain.
 */
export type FolderDialogTextKey = keyof (typeof TEXTS)['en'];

/**
 * Keys are checked at compile time, so there is no fallback for a missing label: each English key
 * needs a Chinese counterpart for the lookup to type-check.
 */
export function folderDialogText(lang: string, key: FolderDialogTextKey): string {
  // Only the exact code "zh" selects Chinese; "en", "fr" or an empty text all give English.
  return (lang === 'zh' ? TEXTS.zh : TEXTS.en)[key];
}
