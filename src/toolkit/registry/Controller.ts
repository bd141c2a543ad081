import { ChangeNotifier } from "../ChangeNotifier.ts";

/**
 * Base of every controller kept in the registry. Views bound to a controller re-render when it calls
 * `update()`. The registry calls the life-cycle hooks: `onInit` when the controller is put, `onReady`
 * once right after (as a microtask, so the view that put it has been built), `onClose` when deleted.
 */
export class Controller extends ChangeNotifier {
  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Re-renders every view bound to this controller. */
  update(): void {
    this.notifyListeners();
  }
}
