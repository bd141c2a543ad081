import { type CSSProperties, useEffect, useRef, useState } from "react";
import { errorMessage } from "../../platform/errorMessage.ts";
import { useMeasuredSize } from "../layout/useMeasuredSize.ts";
import type { PdfDocument, PdfOpener, PdfPage } from "./PdfDocument.ts";

/** pdf.js, loaded only when a document is first opened. */
const openWithPdfjs: PdfOpener = async (url) => (await import("./pdfjsDocument.ts")).openWithPdfjs(url);

export interface PdfViewProps {
  url: string;
  /** How the document is opened; pdf.js unless told otherwise. */
  open?: PdfOpener;
  style?: CSSProperties;
}

interface NumberedPage {
  number: number;
  page: PdfPage;
}

type Shown =
  { kind: "opening" } | { kind: "open"; pages: readonly NumberedPage[] } | { kind: "failed"; reason: string };

/**
 * A PDF document's pages one under another in one vertical scroll, each as wide as the view (zoom 1),
 * starting at the first page. The document is closed when the view goes or its URL changes.
 */
export function PdfView({ url, open = openWithPdfjs, style }: PdfViewProps) {
  const [shown, setShown] = useState<Shown>({ kind: "opening" });
  const box = useRef<HTMLDivElement>(null);
  const { width } = useMeasuredSize(box);

  useEffect(() => {
    let openDocument: PdfDocument | null = null;
    let gone = false;
    setShown({ kind: "opening" });
    const load = async () => {
      const opened = await open(url);
      if (gone) {
        opened.close();
        return;
      }
      openDocument = opened;
      const pages: NumberedPage[] = [];
      for (let number = 1; number <= opened.pageCount; number++) {
        pages.push({ number, page: await opened.page(number) });
      }
      if (!gone) setShown({ kind: "open", pages });
    };
    load().catch((error: unknown) => {
      if (!gone) setShown({ kind: "failed", reason: errorMessage(error) });
    });
    return () => {
      gone = true;
      openDocument?.close();
    };
  }, [url, open]);

  return (
    <div
      ref={box}
      data-pdf-view={shown.kind}
      style={{ overflowX: "hidden", overflowY: "auto", background: "black", ...style }}
    >
      {shown.kind === "open" &&
        width > 0 &&
        shown.pages.map(({ number, page }) => (
          // A new canvas for every width: a drawing still running never shares one with the next.
          <PageCanvas key={`${number}@${width}`} page={page} pageNumber={number} width={width} />
        ))}
      {shown.kind === "failed" && (
        <p role="alert" style={{ color: "white", textAlign: "center", padding: 16 }}>
          无法打开文档：{shown.reason}
        </p>
      )}
    </div>
  );
}

function PageCanvas({ page, pageNumber, width }: { page: PdfPage; pageNumber: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<"drawing" | "drawn" | "failed">("drawing");
  const height = (width * page.height) / page.width;

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let gone = false;
    const ratio = window.devicePixelRatio || 1;
    page.render(element, (width / page.width) * ratio).then(
      () => !gone && setState("drawn"),
      () => !gone && setState("failed"),
    );
    return () => {
      gone = true;
    };
  }, [page, width]);

  return (
    <canvas
      ref={canvas}
      data-pdf-page={pageNumber}
      data-state={state}
      style={{ display: "block", width, height, background: "white" }}
    />
  );
}
