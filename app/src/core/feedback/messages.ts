// Toasts, the three modal dialogs and clipboard copy, the same for every screen.
import { ConfigProvider, message, Modal } from 'ant-design-vue';
import { h, type VNode } from 'vue';

type Content = string | (() => VNode);

/** The live region of the root view that the toasts are drawn in; the body until it is there. */
export const TOAST_REGION_ID = 'toast-region';

// Toasts show just under the application menu bar, not behind it, inside the
// polite live region so that screen readers say them.
message.config({ top: '40px', getContainer: () => document.getElementById(TOAST_REGION_ID) ?? document.body });
// The static dialogs render outside the root provider; their buttons show the
// texts as given (their font and colours are the shell's, see app/kitTheme.ts).
// The button option is honoured here though the kit's typing leaves it out.
ConfigProvider.config({ autoInsertSpaceInButton: false } as Parameters<typeof ConfigProvider.config>[0]);

/** How long a toast stays unless a screen asks for longer, in seconds (the kit's default). */
export const TOAST_SECONDS = 3;

// Warnings and errors are said at once, interrupting: their text is an alert.
function toastOf(kind: 'success' | 'info' | 'warning' | 'error', urgent: boolean) {
  return (text: string, seconds = TOAST_SECONDS): void => {
    void message[kind](urgent ? h('span', { role: 'alert' }, text) : text, seconds);
  };
}

/** A toast of `text`, shown for `seconds` (TOAST_SECONDS when left out) and said to screen readers. */
export const toast = {
  success: toastOf('success', false),
  info: toastOf('info', false),
  warning: toastOf('warning', true),
  error: toastOf('error', true),
};

/** Removes every toast on screen: none of an earlier attempt may stay above what follows it. */
export function clearToasts(): void {
  message.destroy();
}

export interface ConfirmOptions {
  title: string;
  content: Content;
  okText?: string;
  cancelText?: string;
  centered?: boolean;
  onOk?: () => unknown;
  onCancel?: () => unknown;
}

export function confirmDialog(options: ConfirmOptions): { destroy: () => void } {
  return Modal.confirm(options);
}

export interface DialogOptions {
  title: string;
  content: Content;
  /** In pixels; the kit's 416 when left out. */
  width?: number;
}

function dialogOptions(titleOrOptions: string | DialogOptions, content?: Content): DialogOptions {
  return typeof titleOrOptions === 'string' ? { title: titleOrOptions, content: content ?? '' } : titleOrOptions;
}

/** A success dialog, given a title and content or one object with both. */
export function successDialog(titleOrOptions: string | DialogOptions, content?: Content): { destroy: () => void } {
  return Modal.success(dialogOptions(titleOrOptions, content));
}

export function infoDialog(titleOrOptions: string | DialogOptions, content?: Content): { destroy: () => void } {
  return Modal.info(dialogOptions(titleOrOptions, content));
}

// An open modal traps focus and selection; the helper field must sit inside it to be selectable.
function copyBySelection(text: string): boolean {
  const active = document.activeElement;
  const container = (active instanceof HTMLElement && active.closest('[role="dialog"]')) || document.body;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '-9999px';
  field.style.opacity = '0';
  container.appendChild(field);
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } finally {
    container.removeChild(field);
    if (active instanceof HTMLElement) active.focus();
  }
  return copied;
}

/** Writes `text` to the clipboard; works while a modal is open. Resolves false when nothing was copied. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Denied (no focus, no permission): fall back to a selection copy.
  }
  try {
    return copyBySelection(text);
  } catch {
    return false;
  }
}
