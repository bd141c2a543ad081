/*
 * Adapts pdf.js to the document and page interfaces the PDF view works with, wrapping pdf.js's
 * document and page proxies.
 */
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type PDFPageProxy } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import type { PdfDocument, PdfPage } from "./PdfDocument.ts";

// Set as the module loads, so it is in place before the first `getDocument` call.
GlobalWorkerOptions.workerSrc = workerUrl;

function pageOf(proxy: PDFPageProxy): PdfPage {
  const natural = proxy.getViewport({ scale: 1 });
  return {
    width: natural.width,
    height: natural.height,
    async render(canvas, scale) {
      const viewport = proxy.getViewport({ scale });
      // Canvas sizes are whole pixels, so 1160.7 becomes 1160, and a tiny scale still leaves one
      // pixel.
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      await proxy.render({ canvas, viewport }).promise;
    },
  };
}

function documentOf(proxy: PDFDocumentProxy): PdfDocument {
  return {
    pageCount: proxy.numPages,
    page: async (pageNumber) => pageOf(await proxy.getPage(pageNumber)),
    close: () => {
      // `close` returns at once, without waiting for the destruction to finish.
      void proxy.destroy();
    },
  };
}

/** Opens a PDF document with pdf.js, parsing it in pdf.js's own worker. */
export async function openWithPdfjs(url: string): Promise<PdfDocument> {
  return documentOf(await getDocument({ url }).promise);
}
