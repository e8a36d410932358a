import { fetch } from 'expo/fetch';

import { createFetchApiHttpClient } from './fetch_api_http_client';
import type { HttpClientFactory } from './index';

/**
 * Android: expo/fetch runs each request on OkHttp with redirects switched off for "manual", streams
 * the body and cancels the call when the signal aborts.
 */
export function createHttpClientFactory(): HttpClientFactory {
  return () => createFetchApiHttpClient((url, init) => fetch(url, init));
}
