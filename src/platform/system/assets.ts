/** The text assets shipped with the app, each fetched on first use. */
const textAssets = import.meta.glob<string>('../../assets/**/*.svg', { query: '?raw', import: 'default' });

const PREFIX = '../../';

/** An asset path the app names ("assets/images/x.svg") is not shipped. */
export class AssetNotFound extends Error {
  constructor(path: string) {
    super(`Unable to load asset: "${path}"`);
    this.name = 'AssetNotFound';
  }
}

/** The text of an app asset, by the path the screens name it with. */
export async function loadAssetText(path: string): Promise<string> {
  const load = textAssets[PREFIX + path] as (() => Promise<string>) | undefined;
  if (!load) throw new AssetNotFound(path);
  return load();
}
