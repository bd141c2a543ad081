/** Body of the version check: the app's version name and the phone's operating system. */
export class CheckReq {
  constructor(
    readonly version: string,
    readonly phone: string,
  ) {}

  toJson(): { version: string; phone: string } {
    return { version: this.version, phone: this.phone };
  }
}
