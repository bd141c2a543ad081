/** The failure of an operation whose ROS-backed side this build does not have yet. */
export function notBuilt(service: string, operation: string): Error {
  return new Error(`${service}.${operation} is not available in this build yet`);
}
