import { NetworkSecurityPolicy } from '../../utils/network_security_policy';
import { withTrimmedNames } from './header_names';

/**
 * The one header map of an expo-video source. Media3 puts it on every request of the source, so
 * it is judged once, at the source's link, against the caller's link as a redirect from it is.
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
  return withTrimmedNames(allowed);
}
