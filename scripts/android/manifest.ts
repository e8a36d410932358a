/** An element of the manifest: its attributes and its inner text. */
export interface ManifestElement {
  readonly attributes: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * The elements of one tag in a generated manifest. The prebuild writes plain, regular XML, so
 * reading tags and attributes needs no XML library.
 */
export function elements(xml: string, tag: string): ManifestElement[] {
  const pattern = new RegExp(`<${tag}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</${tag}>)`, 'g');
  return [...xml.matchAll(pattern)].map(([, attributes, body = '']) => ({
    attributes: Object.fromEntries(
      [...attributes.matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
    body,
  }));
}

/** The values of one attribute over the elements of a tag. */
export function attributeValues(xml: string, tag: string, attribute: string): string[] {
  return elements(xml, tag).flatMap((element) => element.attributes[attribute] ?? []);
}
