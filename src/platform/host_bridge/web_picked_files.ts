import { PICKED_FILE_LINK_PREFIX } from './index';

/** A file the user picked, as the web video engine can open it. */
export interface PickableFile {
  readonly name: string;
  readonly size: number;
  readonly lastModified: number;
}

// Picked links to the object URLs of their files, for as long as the page lives.
const objectUrls = new Map<string, string>();

/**
 * Gives a picked file a `content` link, as a phone's picker would, and keeps its object URL for
 * the video engine. The link depends only on the file's name, size and date, so the same file
 * picked again has the same link (and its remembered position) and replaces the older object URL.
 */
export function registerPickedFile<F extends PickableFile>(
  file: F,
  objectUrlOf: (file: F) => string,
  revokeObjectUrl: (objectUrl: string) => void,
): string {
  const uri = `${PICKED_FILE_LINK_PREFIX}${file.size}-${file.lastModified}/${encodeURIComponent(file.name)}`;
  const previous = objectUrls.get(uri);
  if (previous !== undefined) revokeObjectUrl(previous);
  objectUrls.set(uri, objectUrlOf(file));
  return uri;
}

/** The object URL of a picked file's `content` link, or `undefined` for any other link. */
export function resolvePickedFile(uri: string): string | undefined {
  return objectUrls.get(uri);
}
