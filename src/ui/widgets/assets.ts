// The app's pictures and icons under assets/images/, found by name. A name may carry another
// extension than the file's ("img_placeholder.png" finds img_placeholder.svg): the stem decides.

const files = import.meta.glob<string>('../assets/images/*', { eager: true, query: '?url', import: 'default' });

const byStem = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  byStem.set(stemOf(path), url);
}

function stemOf(name: string): string {
  const file = name.split('/').pop() ?? name;
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/** The address of an asset by its name ("icon_back.svg", "ui/assets/images/icon_back.svg"), or none. */
export function assetUrl(name: string): string | undefined {
  return byStem.get(stemOf(name));
}

export const PLACEHOLDER_ASSET = 'img_placeholder.png';
