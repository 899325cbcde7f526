// Paths of the app's own pictures under public/assets/images, served at the app's root.

export const ImageFormat = {
  png: 'png',
  jpg: 'jpg',
  gif: 'gif',
  webp: 'webp',
} as const;

export type ImageFormat = (typeof ImageFormat)[keyof typeof ImageFormat];

export const ImageUtils = {
  /** "assets/images/" + name + "." + extension, e.g. "assets/images/state/zwdd.png". */
  getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`;
  },

  /** The address to put in an <img src> for the asset picture. */
  getAssetImage(name: string, format: ImageFormat = ImageFormat.png): string {
    return import.meta.env.BASE_URL + ImageUtils.getImgPath(name, format);
  },
};
