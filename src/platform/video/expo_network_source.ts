import type { VideoSource } from 'expo-video';

import type { ExpoSource } from './expo_player_controller';
import type { OpenNetworkOptions } from './index';
import { probeStreamKind } from './stream_kind_probe';
import { isHttpLink, knownStreamKind } from './video_sources';

/**
 * expo-video's source for a network link. Media3 tells HLS from the path alone, so a playlist
 * whose link does not end in `.m3u8` would be read as a file and fail: the caller's MIME type, or
 * else the server's answer, marks it as HLS. `headers` are the source's, as the policy let them
 * through for this link.
 */
export function expoNetworkSource(
  link: string,
  headers: Readonly<Record<string, string>>,
  {
    callerLink = link,
    trustedDomains,
    mimeType,
  }: Pick<OpenNetworkOptions, 'callerLink' | 'trustedDomains' | 'mimeType'> = {},
): ExpoSource {
  // Media3 puts this one map on every request of the source, wherever its playlists point.
  const source: VideoSource =
    Object.keys(headers).length > 0 ? { uri: link, headers: { ...headers } } : { uri: link };
  const asHls: VideoSource = { ...source, contentType: 'hls' };
  const kind = knownStreamKind(link, mimeType);
  if (kind === 'hls') return asHls;
  if (kind === 'progressive' || !isHttpLink(link)) return source;
  return async (signal) => {
    const probed = await probeStreamKind({ link, callerLink, headers, trustedDomains }, signal);
    return probed === 'hls' ? asHls : source;
  };
}
