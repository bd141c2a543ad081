import { ChangeNotifier } from "../../../toolkit/ChangeNotifier.ts";

/** The phone number a code was sent to; empty while the phone step is shown. Listeners hear each change. */
export class LoginState extends ChangeNotifier {
  private value = "";

  get mobile(): string {
    return this.value;
  }

  set mobile(mobile: string) {
    if (mobile === this.value) return;
    this.value = mobile;
    this.notifyListeners();
  }
}
