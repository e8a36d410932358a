import { createFetchApiHttpClient } from './fetch_api_http_client';
import type { HttpClientFactory } from './index';

/**
 * Web: the browser's fetch. A browser does not let a page follow a redirect by hand: with
 * redirect "manual" it answers an opaque redirect without status or location, which ends that
 * request as an unusable answer.
 */
export function createHttpClientFactory(): HttpClientFactory {
  return () => createFetchApiHttpClient((url, init) => window.fetch(url, init));
}
