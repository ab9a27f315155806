/** The box "DOKUMENTER & RUTINER" with the rates sheet and the handbook link. */
export function DocumentsBox() {
  return null;
}
