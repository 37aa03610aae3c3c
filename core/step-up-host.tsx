/**
 * Takes no props and returns null, so mounting it draws nothing.
 */
export function StepUpHost() {
  return null;
}
