// The loading overlay's one flag, kept below the store so that core services
// raise and lower it without importing the store. The store's `LoadingModal`
// module holds this same state and, once made, takes the overlay over: every
// show and hide is then one of its actions. A flag, not a counter: one hide
// ends every earlier show, and each hide lowers it 500 ms later on its own timer.
import { reactive } from 'vue';

export const HIDE_DELAY_MS = 500;

export interface LoadingOverlayState {
  showLoading: boolean;
}

export const loadingOverlay: LoadingOverlayState = reactive({ showLoading: false });

interface OverlayOwner {
  show(): void;
  hide(): void;
}

let owner: OverlayOwner | undefined;

/** Hands every later show and hide to `next` (the store); undefined takes them back. */
export function ownOverlay(next: OverlayOwner | undefined): void {
  owner = next;
}

export function showLoadingModals(): void {
  if (owner) owner.show();
  else loadingOverlay.showLoading = true;
}

export function hideLoadingModals(): void {
  if (owner) owner.hide();
  else setTimeout(() => (loadingOverlay.showLoading = false), HIDE_DELAY_MS);
}
