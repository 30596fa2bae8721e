/** The one log line for a failure nobody expected, as every part of the app writes it. */
export function logException(error: unknown): void {
  console.log(`Exception occurred: ${String(error)}`);
}
