// Screen metrics read once at start-up; design sizes (for a 375-point-wide screen) scale by `px`.

export const SizeFit = {
  physicalWidth: 0,
  physicalHeight: 0,
  dpr: 1,
  screenWidth: 0,
  screenHeight: 0,
  rpx: 0,
  px: 0,

  initialize(win: Pick<Window, 'innerWidth' | 'innerHeight' | 'devicePixelRatio'> = window): void {
    SizeFit.dpr = win.devicePixelRatio || 1;
    SizeFit.physicalWidth = win.innerWidth * SizeFit.dpr;
    SizeFit.physicalHeight = win.innerHeight * SizeFit.dpr;
    SizeFit.screenWidth = SizeFit.physicalWidth / SizeFit.dpr;
    SizeFit.screenHeight = SizeFit.physicalHeight / SizeFit.dpr;
    SizeFit.rpx = SizeFit.screenWidth / 750;
    SizeFit.px = SizeFit.rpx * 2;
  },
};

/** A design size scaled to this screen (the `.px` extension on integers). */
export function intFitPx(n: number): number {
  return n * SizeFit.px;
}

/** A design size scaled to this screen (the `.px` extension on reals). */
export function doubleFitPx(n: number): number {
  return n * SizeFit.px;
}
