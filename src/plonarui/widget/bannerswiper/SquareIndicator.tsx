import { ChangeNotifier } from "../../../toolkit/ChangeNotifier.ts";
import { useNotifier } from "../../../toolkit/registry/useController.ts";

/** Reaches the indicator from the swiper's page handler, so only the marks redraw. */
export class MSquareIndicator extends ChangeNotifier {
  current: number;

  constructor(current: number) {
    super();
    this.current = current;
  }

  updateWidgets(current: number): void {
    this.current = current;
    this.notifyListeners();
  }
}

/** A centred row of 8 x 4 marks, 4 px apart on each side; the current one red. No marks: one empty box. */
export function SquareIndicator({ count, state }: { count: number; state: MSquareIndicator }) {
  useNotifier(state);
  if (count <= 0) return <div data-indicator="empty" />;
  return (
    <div data-indicator="" style={{ display: "flex", justifyContent: "center" }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a mark is its position in the row
          key={i}
          data-mark={i === state.current ? "current" : ""}
          style={{
            width: 8,
            height: 4,
            margin: "0 4px",
            background: i === state.current ? "rgb(244, 67, 54)" : "rgb(153, 153, 153)",
          }}
        />
      ))}
    </div>
  );
}
