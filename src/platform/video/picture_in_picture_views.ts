/** A drawn video that can be moved into picture in picture. */
export interface PictureInPictureView {
  isPlaying(): boolean;
  /** Rejects when the device or the view cannot enter it. */
  start(): Promise<void>;
}

// Mounted views in the order they were drawn; a quality switch briefly draws two.
const views = new Set<PictureInPictureView>();

/** Offers a drawn video for picture in picture; the returned function withdraws it. */
export function offerPictureInPicture(view: PictureInPictureView): () => void {
  views.add(view);
  return () => views.delete(view);
}

/** The video to show in picture in picture: the playing one, else the first one drawn. */
export function pictureInPictureCandidate(): PictureInPictureView | undefined {
  const drawn = [...views];
  return drawn.find((view) => view.isPlaying()) ?? drawn[0];
}
