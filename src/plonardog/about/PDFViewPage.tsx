import helperPdf from "../../../assets/pdf/helper.pdf?url";
import { BaseBinding } from "../../base/BaseBinding.ts";
import type { RoutePage } from "../../base/RouteConfig.ts";
import { BasePage } from "../../common/page/BasePage.tsx";
import { GoBack } from "../../common/widget/GoBack.tsx";
import { PdfView } from "../../toolkit/pdf/PdfView.tsx";
import { AboutController } from "./AboutController.ts";

/**
 * The product manual, full screen under the back button, from the app's asset "assets/pdf/helper.pdf".
 * It shares the about page's controller; opened on its own it registers one of its own.
 */
export function PDFViewPage() {
  return (
    <BasePage
      controller={AboutController}
      create={() => new AboutController()}
      build={() => <HelpManual />}
    />
  );
}

/** The manual under the back button, the page's whole view. */
export function HelpManual() {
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
