import { NetworkSecurityPolicy } from '../../utils/network_security_policy';
import { log } from '../log';
import { withTrimmedNames } from './header_names';

/**
 * What OkHttp's header check lets through in a value: tab and the characters 0x20 to 0x7E. It
 * throws IllegalArgumentException on anything else (the bytes 0x80 to 0xFF that HTTP itself
 * allows), inside expo-video's data source, where the error ends the whole playback.
 */
const OKHTTP_FIELD_VALUE = /^[\t\x20-\x7e]*$/;

/**
 * The one header map of an expo-video source. Media3 puts it on every request of the source, so
 * it is judged once, at the source's link, against the caller's link as a redirect from it is;
 * headers whose values OkHttp refuses are dropped and logged by name, as values may be secrets.
 */
export function expoSourceHeaders(
  link: string,
  headers: Readonly<Record<string, string>>,
  {
    callerLink = link,
    trustedDomains,
  }: { callerLink?: string; trustedDomains?: readonly string[] },
): Record<string, string> {
  const allowed = NetworkSecurityPolicy.sanitizeRedirectHeaders(callerLink, headers, link, {
    trustedDomains,
  });
  const sendable: [string, string][] = [];
  const refused: string[] = [];
  for (const [name, value] of Object.entries(withTrimmedNames(allowed))) {
    if (OKHTTP_FIELD_VALUE.test(value)) sendable.push([name, value]);
    else refused.push(name);
  }
  if (refused.length > 0) {
    log(`ExpoVideo: Dropped headers whose values OkHttp cannot send: ${refused.join(', ')}`);
  }
  // Entries rather than assignments, so that no name (not even "__proto__") is lost.
  return Object.fromEntries(sendable);
}
