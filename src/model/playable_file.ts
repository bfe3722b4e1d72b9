/** One audio file for playback and sharing; built by the player, never decoded. */
export class PlayableFile {
  /** The pronunciation id. */
  readonly id: number;
  /** The address of the audio file. */
  readonly url: string;
  /** The cache file: the language code's folder, "/", and the last segment of the address. */
  readonly path: string;
  /** Whether the cache file exists; false when its folder had to be created. */
  readonly isCached: boolean;

  constructor(values: { id: number; url: string; path: string; isCached: boolean }) {
    this.id = values.id;
    this.url = values.url;
    this.path = values.path;
    this.isCached = values.isCached;
  }
}
