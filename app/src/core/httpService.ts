// The application's one HTTP client with the loading overlay and the network
// error toast, and a plain client beside it for callers that handle both themselves.
import axios, { type AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { hideLoadingModals, showLoadingModals } from '@/core/feedback/loadingOverlay';
import { toast } from '@/core/feedback/messages';
import { t } from '@/catalog';

export const HTTP_TIMEOUT_MS = 15000;

function isGet(method: string | undefined): boolean {
  return (method ?? 'get').toLowerCase() === 'get';
}

/** Builds a client with the overlay and toast hooks; exported for tests. */
export function createHttpService(): AxiosInstance {
  const client = axios.create({ timeout: HTTP_TIMEOUT_MS });
  // Synchronous, so that the overlay is up as soon as the call is made.
  client.interceptors.request.use(
    (config) => {
      if (!isGet(config.method)) showLoadingModals();
      return config;
    },
    undefined,
    { synchronous: true },
  );
  client.interceptors.response.use(
    (response) => {
      hideLoadingModals();
      return response.data;
    },
    (error: AxiosError) => {
      hideLoadingModals();
      toast.error(t('commonWalletHome.networkError'));
      const body = error.response?.data;
      return Promise.reject(body !== undefined && body !== null && body !== '' ? body : error);
    },
  );
  return client;
}

const client = createHttpService();

/** Sends `request` and resolves with the response body (not the response). */
export function httpService<T = any>(request: AxiosRequestConfig): Promise<T> {
  return client.request(request) as unknown as Promise<T>;
}

/**
 * An HTTP client without hooks: no overlay, no toast, the whole response. It
 * gives up after the same 15 s: a feed or explorer that takes the connection and
 * never answers must not leave an overlay up or a refresh under way for ever.
 */
export const plainHttp: AxiosInstance = axios.create({ timeout: HTTP_TIMEOUT_MS });
