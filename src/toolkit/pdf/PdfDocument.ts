/** One page of an open PDF document. */
export interface PdfPage {
  /** The page's size at zoom 1, in PDF points. */
  readonly width: number;
  readonly height: number;
  /** Draws the page into the canvas at `scale` times its size in points; the canvas takes that size. */
  render(canvas: HTMLCanvasElement, scale: number): Promise<void>;
}

/** An open PDF document; `close` releases it and ends any drawing still running. */
export interface PdfDocument {
  readonly pageCount: number;
  /** Page 1 is the first. */
  page(pageNumber: number): Promise<PdfPage>;
  close(): void;
}

/** Opens the PDF document at a URL. */
export type PdfOpener = (url: string) => Promise<PdfDocument>;
