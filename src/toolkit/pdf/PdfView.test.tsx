/*
 * Renders the PDF view with a fake document in place of pdf.js and checks page sizes, drawing
 * scales, closing and the failure message. The fake records each drawing and counts its closings,
 * so the tests can read both afterwards.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PdfDocument, PdfOpener, PdfPage } from "./PdfDocument.ts";
import { PdfView } from "./PdfView.tsx";

const viewWidth = 812;

// The view shows no pages while its measured width is 0, so elements are given a fixed size here.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ width: viewWidth, height: 375 }),
  );
});
afterEach(() => vi.restoreAllMocks());

interface FakeDocument extends PdfDocument {
  drawn: { page: number; scale: number }[];
  closed: number;
}

function fakeDocument(sizes: readonly [number, number][]): FakeDocument {
  const doc: FakeDocument = {
    pageCount: sizes.length,
    drawn: [],
    closed: 0,
    page: async (n) => {
      const [width, height] = sizes[n - 1] ?? [0, 0];
      const page: PdfPage = {
        width,
        height,
        render: async (_canvas, scale) => {
          doc.drawn.push({ page: n, scale });
        },
      };
      return page;
    },
    close: () => {
      doc.closed++;
    },
  };
  return doc;
}

const pages = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLCanvasElement>("[data-pdf-page]"),
];

describe("PdfView", () => {
  it("shows every page one under another, as wide as the view, drawn at the width's zoom", async () => {
    const doc = fakeDocument([
      [406, 580],
      [203, 290],
    ]);
    const open = vi.fn<PdfOpener>(async () => doc);
    const { container } = render(<PdfView url="assets/pdf/helper.pdf" open={open} />);
    // The empty async act lets the pending promises for opening, fetching pages and drawing settle
    // before the checks.
    await act(async () => {});
    expect(open).toHaveBeenCalledWith("assets/pdf/helper.pdf");
    // Both pages have the same proportions: 812 * 580 / 406 and 812 * 290 / 203 both give a height
    // of 1160.
    expect(
      pages(container).map((p) => [p.dataset.pdfPage, p.style.width, p.style.height, p.dataset.state]),
    ).toEqual([
      ["1", "812px", "1160px", "drawn"],
      ["2", "812px", "1160px", "drawn"],
    ]);
    // The scale is the view's width over the page's own, 812 / 406 = 2 and 812 / 203 = 4, times a
    // device pixel ratio of 1.
    expect(doc.drawn).toEqual([
      { page: 1, scale: 2 },
      { page: 2, scale: 4 },
    ]);
  });

  it("closes the document when it goes, also one that opens only after it went", async () => {
    const doc = fakeDocument([[100, 100]]);
    const { unmount } = render(<PdfView url="a.pdf" open={async () => doc} />);
    await act(async () => {});
    unmount();
    expect(doc.closed).toBe(1);

    // Here the view unmounts while opening is still pending, so its cleanup has no document to
    // close; the load has to close it on arrival.
    const late = fakeDocument([[100, 100]]);
    let finishOpening: (d: PdfDocument) => void = () => {};
    const view = render(
      <PdfView url="b.pdf" open={() => new Promise((resolve) => (finishOpening = resolve))} />,
    );
    view.unmount();
    await act(async () => finishOpening(late));
    expect(late.closed).toBe(1);
  });

  it("says why a document could not be opened", async () => {
    render(
      <PdfView
        url="missing.pdf"
        open={async () => {
          throw new Error("Missing PDF file");
        }}
      />,
    );
    await act(async () => {});
    expect(screen.getByRole("alert").textContent).toBe("无法打开文档：Missing PDF file");
  });
});
