import helperPdf from "../../../assets/pdf/helper.pdf?url";
import { BaseBinding } from "../../base/BaseBinding.ts";
import type { RoutePage } from "../../base/RouteConfig.ts";
import { GoBack } from "../../common/widget/GoBack.tsx";
import { PdfView } from "../../toolkit/pdf/PdfView.tsx";

/** The product manual, full screen under the back button, from the app's asset "assets/pdf/helper.pdf". */
export function PDFViewPage() {
  return (
    <div data-page="pdf-help" style={{ position: "absolute", inset: 0, background: "black" }}>
      <PdfView url={helperPdf} style={{ position: "absolute", inset: 0 }} />
      <div style={{ position: "absolute", left: 0, top: 0 }}>
        <GoBack showInfo={false} infoTitle="使用说明" infoSuperLarge />
      </div>
    </div>
  );
}

/** The help page's route; the page needs a connected robot. */
PDFViewPage.GET_PAGE = {
  name: "/page/about/pdf",
  builder: () => <PDFViewPage />,
  binding: new BaseBinding(),
} satisfies RoutePage;
