/** Life state of a publisher, a subscriber and a service client. */
export enum State {
  REGISTERING = "REGISTERING",
  REGISTERED = "REGISTERED",
  SHUTDOWN = "SHUTDOWN",
}
