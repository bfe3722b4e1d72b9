/** One audio file for playback and sharing; built by the player, never decoded. */
export class PlayableFile {
  /** The pronunciation id; null for a file that is no dictionary pronunciation. */
  readonly id: number | null;
  /** The address of the audio file, or the full path of a local file. */
  readonly url: string;
  /**
   * The cache file below the documents directory: the language code's folder, "/", and the last
   * segment of the address. Null when the address gives no safe cache file: it then streams only.
   */
  readonly path: string | null;
  /** Whether the cache file exists; false when its folder had to be created. */
  readonly isCached: boolean;

  constructor(values: { id: number | null; url: string; path: string | null; isCached: boolean }) {
    this.id = values.id;
    this.url = values.url;
    this.path = values.path;
    this.isCached = values.isCached;
  }
}
