/** The screen size in hundredths, taken when made. */
export class App {
  readonly heightPercent: number;
  readonly widthPercent: number;

  constructor(
    size: { width: number; height: number } = { width: window.innerWidth, height: window.innerHeight },
  ) {
    this.heightPercent = size.height / 100;
    this.widthPercent = size.width / 100;
  }
}
