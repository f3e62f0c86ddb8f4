export interface PictureDimensions {
  readonly width: number;
  readonly height: number;
}

/** The size of a picture shrunk, keeping its proportions, to fit within `limit` pixels both ways; never enlarged. */
export function fitWithin({ width, height }: PictureDimensions, limit: number): PictureDimensions {
  const scale = Math.min(1, limit / width, limit / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
