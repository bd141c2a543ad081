/** The SMS login: phone number and the code the cloud sent; sent as query parameters. */
export class LoginReq {
  constructor(
    readonly user: string,
    readonly code: string,
  ) {}

  toQuery(): { user: string; code: string } {
    return { user: this.user, code: this.code };
  }
}
