/** The cloud upload of a configuration; until its dialog is built here it holds the game-icon map. */
export class CloudConfigUploadDialog {
  /** Game name to icon address, from "game.json", loaded each time the device screen starts. */
  static gameIconMap: Readonly<Record<string, string>> = {};

  /** The map from a "game.json" body: a JSON object whose text values are kept; anything else is empty. */
  static iconMapOf(body: unknown): Record<string, string> {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
    const out: Record<string, string> = {};
    for (const [name, address] of Object.entries(body as Record<string, unknown>)) {
      if (typeof address === 'string') out[name] = address;
    }
    return out;
  }
}
