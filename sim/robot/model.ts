/** Whether a robot_model text names a Q17: its last "/" piece is exactly "Q17". */
export function isQ17(model: string): boolean {
  return model.split("/").at(-1) === "Q17";
}
