/** A picture to share, as an SVG drawing that the adapter turns into a PNG of the same size. */
export interface SharedPicture {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  /** The PNG file's name. */
  readonly fileName: string;
}

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly picture: SharedPicture | null;
}

/**
 * shared: handed to a share sheet; saved: no share sheet, so the text was copied and the picture
 * saved as a file; cancelled: the sheet was dismissed.
 */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

/** Hands a text and a picture on: the system share sheet, or the clipboard and a download. */
export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}
